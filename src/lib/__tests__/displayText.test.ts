import { asDisplayText, textFields } from '@/lib/displayText';

describe('asDisplayText', () => {
  it.each([
    ['text', 'Hola', 'Hola'],
    ['the empty text', '', ''],
    ['a number', 3.5, '3.5'],
    ['a boolean', true, 'true'],
    ['null', null, ''],
    ['a map', { es: 'Hola' }, ''],
    ['a list', ['Hola'], ''],
    ['a date', new Date(0), ''],
  ])('%s', (_case, value, text) => expect(asDisplayText(value)).toBe(text));
});

describe('textFields', () => {
  it('changes only the named fields that are present and not text, and names them', () => {
    const record: Record<string, unknown> = { a: 'ok', b: 1, c: { x: 1 }, other: { x: 1 } };
    expect(textFields(record, ['a', 'b', 'c', 'missing'])).toEqual(['b', 'c']);
    expect(record).toEqual({ a: 'ok', b: '1', c: '', other: { x: 1 } });
  });
});
