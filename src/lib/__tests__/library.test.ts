import { filterLibrary, hasCatalogueBook, joinLibrary } from '@/lib/library';
import { TRAILER } from '@/domain/queuePosition';
import type { Book, LibraryEntry } from '@/domain/records';

const chapters = [{ number: TRAILER, title: 'Trailer', audio: 'a0' }];
const book = (id: string, fields: Partial<Book> = {}): Book => ({ id, slug: id, chapters, catName: '', ...fields });

describe('joinLibrary', () => {
  const d1 = new Date('2024-03-05T10:00:00Z');
  const d2 = new Date('2023-01-01T10:00:00Z');
  const catalogue = [
    book('10', { name: 'primero', title: 'Primero', purchaseDate: 'del libro' }),
    book('7', { name: 'siete' }),
    book('10', { name: 'duplicado', title: 'Duplicado' }),
  ];

  it('lays each entry over the first catalogue book of its id, keeping order, leaving out unknown ids', () => {
    const missing: string[] = [];
    const entries: LibraryEntry[] = [
      { id: '10', purchaseDate: d1 },
      { id: '99', purchaseDate: d2 },
      { id: '7', purchaseDate: '' },
    ];
    const joined = joinLibrary(entries, catalogue, (id) => missing.push(id));

    expect(joined.map((e) => [e.id, e.name ?? null, e.purchaseDate])).toEqual([
      ['10', 'primero', d1],
      ['7', 'siete', ''],
    ]);
    expect(missing).toEqual(['99']);
    // The joined record shares its chapters with the catalogue book, so download flags agree.
    expect(joined[0].chapters).toBe(catalogue[0].chapters);
    expect(joined[0]).not.toBe(catalogue[0]);
  });

  it('matches a numeric book id with the text id of an entry', () => {
    const numeric = [{ ...book('x'), id: 5 as unknown as string, name: 'cinco' }];
    expect(joinLibrary([{ id: '5', purchaseDate: '' }], numeric)[0].name).toBe('cinco');
  });
});

describe('filterLibrary', () => {
  const entries = [
    { id: '1', name: 'el principito' },
    { id: '2' },
    { id: '3', name: 'Principito ilustrado' },
    { id: '4', name: 'la casa ' },
    { id: '5', name: 'la casa' },
  ];
  it.each<[string, string, string[]]>([
    ['empty filter shows all, even entries without a catalogue book', '', ['1', '2', '3', '4', '5']],
    ['lower-case text', 'principito', ['1']],
    ['capitals are lowered first', 'PRINCIPITO', ['1']],
    ['a trailing space only matches names that have it', 'la casa ', ['4']],
    ['text that no name holds', 'zzz', []],
  ])('%s', (_label, text, expected) => {
    expect(filterLibrary(entries, text).map((e) => e.id)).toEqual(expected);
  });
});

describe('hasCatalogueBook', () => {
  it('tells joined entries from bare ones', () => {
    expect(hasCatalogueBook({ ...book('1'), purchaseDate: '' })).toBe(true);
    expect(hasCatalogueBook({ id: '1', purchaseDate: '' } as LibraryEntry)).toBe(false);
  });
});
