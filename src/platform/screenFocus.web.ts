/**
 * Where keyboard focus goes as screens come and go in the browser. A screen coming into view
 * takes focus on its heading, so a screen reader starts reading there and Tab goes on from the
 * top of it; a screen uncovered again (a modal or a pushed screen closed) gives focus back to
 * the control that opened the cover, which the navigator keeps in the page the whole time.
 */

export interface ScreenFocus {
  /** The screen came into view; `heading` is read when focus moves, once the screen is drawn. */
  enter(heading: () => unknown): void;
  /** The screen went out of view: what had focus is where focus comes back to. */
  leave(): void;
}

// Long enough for the navigator to lift the hidden mark off the screen below and for the inert
// flag that follows it; a user who has moved focus meanwhile is left alone.
const FRAMES = 60;

const reachable = (el: HTMLElement) => el.isConnected && el.closest('[inert], [aria-hidden="true"]') === null;

/** A tab the user has just chosen keeps focus: its screen is announced by the tab itself. */
function choseTab(el: Element | null): boolean {
  return el?.getAttribute('role') === 'tab' && el.getAttribute('aria-selected') === 'true';
}

function focusFirstReachable(candidates: readonly (() => unknown)[]): void {
  const startedAt = document.activeElement;
  let frames = 0;
  const attempt = () => {
    const now = document.activeElement;
    if (now !== startedAt && now !== document.body && now !== null) return;
    const shown = candidates.map((read) => read()).filter((el): el is HTMLElement => el instanceof HTMLElement);
    const target = shown.find((el) => el.isConnected);
    if (target && reachable(target)) {
      // A heading is not a Tab stop: it takes focus from here only, and, being no control, shows
      // no focus ring (the browser draws one for a focus no pointer made, a box over the logo).
      if (!target.hasAttribute('tabindex')) {
        target.setAttribute('tabindex', '-1');
        target.style.outline = 'none';
      }
      target.focus();
      if (document.activeElement === target) return;
    }
    frames += 1;
    if (frames < FRAMES) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

export function createScreenFocus(): ScreenFocus {
  let opener: HTMLElement | null = null;
  return {
    enter(heading) {
      const back = opener;
      opener = null;
      if (choseTab(document.activeElement)) return;
      focusFirstReachable(back ? [() => back, heading] : [heading]);
    },
    leave() {
      const active = document.activeElement;
      opener = active instanceof HTMLElement && active !== document.body ? active : null;
    },
  };
}
