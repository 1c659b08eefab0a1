import type { Page } from 'playwright-core';

/**
 * What a finger and an eye meet on the screen as it is now, measured in the page: controls whose
 * touch area is smaller than a finger, text and pictures that touch the screen's edges, and
 * whether the shown screen has a heading. Views of screens the navigator keeps below the shown
 * one (inert, or hidden from assistive technology) are left out.
 */

export const FINGER = 44;
/** The least room between what a screen draws and the screen's left, right and top edges. */
export const EDGE_ROOM = 6;

const CONTROLS =
  '[role="button"],[role="tab"],[role="link"],[role="slider"],[role="switch"],[role="checkbox"],a[href],button,input,textarea,select';

/**
 * Controls where a tap inside the finger-sized square around their middle lands elsewhere (on
 * another control, on nothing that reacts, or off the screen). The square is sampled on a grid;
 * a control partly scrolled out of view, or covered where its middle is, is not judged.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ([selector, finger]) => {
      const w = window.innerWidth;
      const h = window.innerHeight;
      const half = finger / 2 - 1; // a pixel for rounding of the layout
      const offsets = [-half, -half / 2, 0, half / 2, half];
      const nameOf = (el: Element) =>
        el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').slice(0, 30);
      const found: string[] = [];
      for (const el of document.querySelectorAll(selector)) {
        if (el.closest('[inert], [aria-hidden="true"]')) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || r.left < 0 || r.top < 0 || r.right > w || r.bottom > h) continue;
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        // Under a dialog or another cover, a control takes no taps at all: it is not what a finger meets.
        const middle = document.elementFromPoint(cx, cy);
        if (!middle || !el.contains(middle)) continue;
        const missed = new Set<string>();
        for (const dx of offsets)
          for (const dy of offsets) {
            const x = cx + dx;
            const y = cy + dy;
            const hit = x < 0 || y < 0 || x >= w || y >= h ? null : document.elementFromPoint(x, y);
            if (!hit) missed.add('off the screen');
            else if (!el.contains(hit)) missed.add(nameOf(hit.closest(selector) ?? hit));
          }
        if (missed.size > 0) {
          found.push(
            `"${nameOf(el)}" (${Math.round(r.width)}×${Math.round(r.height)}) lets taps fall on ${[...missed].join(', ')}`,
          );
        }
      }
      return found;
    },
    [CONTROLS, FINGER] as const,
  );
}

/**
 * Text (glyphs are text too) and the pictures of controls that come closer than EDGE_ROOM to
 * the left, right or top edge. Rows that scroll sideways are meant to run off the screen.
 */
export function edgeTouches(page: Page): Promise<string[]> {
  return page.evaluate(
    ([selector, room]) => {
      const w = window.innerWidth;
      const h = window.innerHeight;
      const scrollsSideways = (el: Element) => {
        for (let p: Element | null = el; p && p !== document.body; p = p.parentElement) {
          const { overflowX } = getComputedStyle(p);
          if (overflowX !== 'visible' && p.scrollWidth > p.clientWidth + 1) return true;
        }
        return false;
      };
      const found: string[] = [];
      const judge = (what: string, r: DOMRect, el: Element) => {
        if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= h) return;
        const close = [
          ['left', r.left],
          ['right', w - r.right],
          ['top', r.top],
        ].filter(([, gap]) => (gap as number) < room);
        if (close.length > 0 && !scrollsSideways(el)) {
          found.push(`"${what}" ${close.map(([side, gap]) => `${side} ${Math.round(gap as number)}`).join(', ')}`);
        }
      };
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (!el || !(node.textContent ?? '').trim() || el.closest('[inert]')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) judge((node.textContent ?? '').trim().slice(0, 20), r, el);
      }
      for (const img of document.querySelectorAll('img')) {
        const control = img.closest(selector);
        if (!control || img.closest('[inert]')) continue;
        judge(
          `picture of ${control.getAttribute('data-testid') ?? control.getAttribute('aria-label')}`,
          img.getBoundingClientRect(),
          img,
        );
      }
      return found;
    },
    [CONTROLS, EDGE_ROOM] as const,
  );
}

/** The headings of the shown screen, by their names. */
export function shownHeadings(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6')]
      .filter((el) => !el.closest('[inert], [aria-hidden="true"]') && el.getBoundingClientRect().height > 0)
      .map((el) => el.getAttribute('aria-label') ?? (el.textContent ?? '').trim()),
  );
}

/** The data-testid (or the tag) of what has keyboard focus, and the testid of the screen it is in. */
export function focused(page: Page): Promise<{ id: string; screen: string | null; name: string | null }> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return {
      id: el?.getAttribute('data-testid') ?? el?.tagName ?? 'nothing',
      screen:
        el
          ?.closest('[data-testid^="screen-"]:not([data-testid="screen-heading"]):not([data-testid="screen-header"])')
          ?.getAttribute('data-testid') ?? null,
      name: el?.getAttribute('aria-label') ?? el?.textContent ?? null,
    };
  });
}
