/*
 * Checks the layout of the full player and of the home banner on two phone sizes, by measuring
 * what the browser has laid out. Each case sets the viewport before opening the app, so the first
 * layout is already made at that size. Pictures are judged by comparing the shape of the file with
 * the shape of the drawn box, which shows both cutting and stretching. Screenshots carry the
 * viewport's width in their names, so the two sizes do not overwrite each other.
 */
import { expect } from '@jest/globals';
import type { Locator, Page } from 'playwright-core';

import { openApp, PHONE_VIEWPORT, useBrowser } from './harness';
import { eventually, openBookFromHome, openFullPlayer, TIMEOUT, visible, waitPlaying } from './helpers/player';

const session = useBrowser();

const SCREENS = [
  ['a 412×915 phone', PHONE_VIEWPORT],
  ['a 360×640 phone', { width: 360, height: 640 }],
] as const;

/**
 * Turns a missing box into an error, so callers can do sums on the result without checking for
 * null.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox({ timeout: TIMEOUT });
  if (!found) throw new Error('not laid out');
  return found;
}

/** The picture's own width over height, as its file has it, and its drawing's: equal when nothing is cut. */
async function pictureRatios(page: Page, testId: string) {
  const picture = visible(page, testId);
  // naturalWidth stays 0 until the image has loaded; read earlier, the ratio would be 0/0.
  await page.waitForFunction(
    (id) =>
      [...document.querySelectorAll(`[data-testid="${id}"] img`)].some(
        (img) => (img as HTMLImageElement).naturalWidth > 0,
      ),
    testId,
    { timeout: TIMEOUT },
  );
  const natural = await picture.evaluate((el) => {
    const img = el.querySelector('img') as HTMLImageElement;
    return img.naturalWidth / img.naturalHeight;
  });
  const drawn = await box(picture);
  // Two decimals absorb a fraction of a pixel in the layout: 300×299 gives 1.00 and passes as
  // square, 300×298 gives 1.01 and does not.
  return { natural: Number(natural.toFixed(2)), drawn: Number((drawn.width / drawn.height).toFixed(2)) };
}

describe.each(SCREENS)('on %s', (name, viewport) => {
  const shot = (page: Page, what: string) =>
    page.screenshot({ path: `e2e/screenshots/small-${what}-${viewport.width}.png` });

  it('the full player shows its cover whole, three chapter rows at least, and timer chips off the edges', async () => {
    const { page } = session;
    await page.setViewportSize(viewport);
    await openApp(page);
    await openBookFromHome(page, '10');
    await waitPlaying(page, 'Capítulo 1');
    await openFullPlayer(page);

    expect(await pictureRatios(page, 'player-cover')).toEqual({ natural: 1, drawn: 1 });
    const row = await box(visible(page, 'player-chapter-1'));
    const list = await box(visible(page, 'player-chapters'));
    // The box is the list's own frame, not its scrolled content, so this asks for room on screen:
    // rows of 56 px need a list of at least 168 px.
    expect(list.height).toBeGreaterThanOrEqual(3 * row.height);
    expect(list.y + list.height).toBeLessThanOrEqual(viewport.height + 1);

    await visible(page, 'player-sleep').click();
    const chips = visible(page, 'player-sleep-choices').locator('[role="button"]');
    await chips.first().waitFor({ timeout: TIMEOUT });
    const edges = [];
    for (const chip of await chips.all()) {
      const { x, width } = await box(chip);
      edges.push([Math.round(x), Math.round(x + width)]);
    }
    // The count comes first because the edge check below would pass on an empty list.
    expect(edges.length).toBe(5);
    // On the 360 px screen a chip must lie between 8 and 352. Comparing the offenders with an
    // empty list makes a failure print their edges.
    expect(edges.filter(([left, right]) => left < 8 || right > viewport.width - 8)).toEqual([]);
    // With the chips open the list still has its rows.
    expect((await box(visible(page, 'player-chapters'))).height).toBeGreaterThanOrEqual(3 * row.height);
    await shot(page, 'player');
  });

  it('a novelty without a wide picture shows its square cover whole; one with a wide picture fills its slide', async () => {
    const { page } = session;
    await page.setViewportSize(viewport);
    await openApp(page);
    const square = page.getByTestId('banner-slide-11').getByTestId('banner-square').first();
    await square.waitFor({ state: 'attached', timeout: 30_000 });
    // How the picture is drawn: react-native-web paints it as the background of an inner box.
    const fit = (locator: Locator) =>
      locator.evaluate((el) => {
        // The element itself is tried first, then its inner boxes in document order; the first
        // with a background image is taken as the painted one.
        const painted = [el, ...el.querySelectorAll('div')].find((d) => getComputedStyle(d).backgroundImage !== 'none');
        return painted ? getComputedStyle(painted).backgroundSize : 'nothing painted';
      });
    expect(await fit(square)).toBe('contain');
    expect(await page.getByTestId('banner-slide-11').getByTestId('banner-wide').count()).toBe(0);
    const wide = page.getByTestId('banner-slide-10').getByTestId('banner-wide').first();
    expect(await fit(wide)).toBe('cover');
    // Each picture is laid out at its file's shape and the slide cuts what overflows: one stretched
    // over the slide is reported drawn out of shape, whatever the painted background shows.
    const shape = (locator: Locator) =>
      locator.evaluate((el) => {
        const img = el.querySelector('img');
        if (!img || img.naturalHeight === 0) return 'not loaded';
        const r = el.getBoundingClientRect();
        const own = img.naturalWidth / img.naturalHeight;
        // The tolerance is on the ratio, not on pixels: 343×193 is 1.777 and matches a 16:9 file
        // at 1.778.
        return Math.abs(r.width / r.height - own) < 0.02 ? 'its own' : `${r.width}×${r.height} for ${own.toFixed(2)}`;
      });
    await eventually(() => shape(wide), 'its own');
    await eventually(() => shape(square), 'its own');
    await eventually(() => shape(visible(page, 'header-logo')), 'its own');
    // For the person looking at the pictures: the square cover's slide in front.
    await eventually(
      async () => Math.abs(((await page.getByTestId('banner-slide-11').first().boundingBox())?.x ?? -99) - 16) < 4,
      true,
      30_000,
    );
    // The slide counts as in front when its left edge is within 4 px of 16. A slide with no box
    // reads as -99, far outside that, so the wait goes on.
    await shot(page, 'home');
  });
});
