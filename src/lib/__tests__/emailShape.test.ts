import { isEmailShape } from '@/lib/emailShape';

describe('isEmailShape', () => {
  it.each([
    ['ana@velmora.app', true],
    ['Ana_Perez@Correo.COM', true],
    ['a.b-c_d@mail.example.com.ar', true],
    ['ana@sub-domain.example.io', true],
    ['a1@b2.c3', true],
    ['Zoe09@AZ90.es', true], // the edges of each character range
    ['ana@velmora.app ', false], // trailing blank, as typed
    [' ana@velmora.app', false],
    ['peña@velmora.app', false], // non-ASCII letter
    ['ana+tag@velmora.app', false],
    ['ana@velmora.a', false], // last part a single letter
    ['ana@velmora.co-m', false], // last separator a hyphen
    ['ana@velmora', false], // domain without a separator
    ['ana.perez@velmora', false], // a dot before the "@" is not the domain's
    ['ana@velmora-app', false], // a hyphen where the dot should be
    ['ana@velmora.', false],
    ['ana@.velmora.app', false],
    ['ana@velmora..app', false],
    ['ana@velmora.-app', false],
    ['.ana@velmora.app', false],
    ['ana.@velmora.app', false],
    ['an..a@velmora.app', false],
    ['-ana@velmora.app', false],
    ['ana@@velmora.app', false],
    ['ana@b@velmora.app', false],
    ['@velmora.app', false],
    ['ana@', false],
    ['anavelmora.app', false],
    ['', false],
  ])('%j -> %s', (text, accepted) => {
    expect(isEmailShape(text)).toBe(accepted);
  });

  it('refuses long texts without "@" and accepts a long well-formed one', () => {
    expect(isEmailShape('a'.repeat(100_000))).toBe(false);
    expect(isEmailShape('a.'.repeat(50_000))).toBe(false);
    expect(isEmailShape(`${'a-'.repeat(50_000)}a@velmora.app`)).toBe(true);
  });
});
