import { hex, rgb } from 'wcag-contrast';

import { colors, quietGradient, dangerGradient } from '@/theme';

/**
 * WCAG AA for the colours chosen for legibility: 4.5:1 for text of ordinary size, 3:1 for a
 * glyph that is a control's only mark. A gradient has to hold it at every stop, since the
 * label crosses all of them.
 */
const TEXT = 4.5;
const GLYPH = 3;

/** An rgba() colour laid over an opaque one, as the screen shows it. */
function over(rgba: string, base: string): [number, number, number] {
  const m = /rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)/.exec(rgba);
  if (!m) throw new Error(`not an rgba() colour: ${rgba}`);
  const alpha = Number(m[4]);
  const under = [1, 3, 5].map((i) => parseInt(base.replace('#', '').slice(i - 1, i + 1), 16));
  return [0, 1, 2].map((i) => Math.round(Number(m[i + 1]) * alpha + under[i] * (1 - alpha))) as [
    number,
    number,
    number,
  ];
}

const white = [255, 255, 255] as const;

describe('contrast of the colours that carry text or a lone glyph', () => {
  it.each<[string, string, readonly string[], number]>([
    ['a read notification on the list', colors.readText, [colors.surface], TEXT],
    ['"Cerrar Sesión" and "Cancelar" labels', colors.onFill, quietGradient, TEXT],
    ['"Eliminar Cuenta" labels', colors.onFill, dangerGradient, TEXT],
  ])('%s', (_what, foreground, backgrounds, minimum) => {
    const worst = Math.min(...backgrounds.map((background) => hex(foreground, background)));
    expect(worst).toBeGreaterThanOrEqual(minimum);
  });

  // The login picture is orange with a pale sun; its palest possible point is white.
  it.each([
    ['the picture at its palest', '#ffffff'],
    ['the picture at its orange', '#DB7B41'],
  ])('the login close glyph on its disc over %s', (_what, picture) => {
    expect(rgb([...white], over(colors.discOnPicture, picture))).toBeGreaterThanOrEqual(GLYPH);
  });

  it('a read notification still stands apart from an unread one', () => {
    expect(hex(colors.readText, colors.text)).toBeGreaterThanOrEqual(GLYPH);
  });
});
