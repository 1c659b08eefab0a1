import { fieldHints as nativeHints, type FieldKind } from '@/platform/fieldHints.native';
import { fieldHints as webHints } from '@/platform/fieldHints.web';

describe('fieldHints', () => {
  it.each<[FieldKind, string]>([
    ['email', 'email'],
    ['current-password', 'current-password'],
    ['new-password', 'new-password'],
  ])('%s carries its autofill hint on both platforms', (kind, autoComplete) => {
    expect(nativeHints(kind).autoComplete).toBe(autoComplete);
    expect(webHints(kind).autoComplete).toBe(autoComplete);
  });

  it('gives the phone the e-mail keyboard, but never the browser, whose e-mail input trims what was typed', () => {
    expect(nativeHints('email').keyboardType).toBe('email-address');
    for (const kind of ['email', 'current-password', 'new-password'] as const) {
      expect(webHints(kind)).not.toHaveProperty('keyboardType');
      expect(webHints(kind)).not.toHaveProperty('inputMode');
    }
  });

  it('a plain field gets no hints', () => {
    expect(nativeHints(undefined)).toEqual({});
    expect(webHints(undefined)).toEqual({});
  });
});
