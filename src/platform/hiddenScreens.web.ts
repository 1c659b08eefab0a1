/**
 * The browser keeps the screens of the other tabs, and the ones under a pushed screen, in the
 * page: the navigator only marks them aria-hidden. That hides them from a screen reader's
 * reading, but Tab still walks into their buttons, and a screen reader follows the focus.
 * This makes every view marked so inert (out of the keyboard's reach as well) for as long as
 * the mark stays. Texts are left alone: the icons carry the mark too, and hold nothing to reach.
 * Returns the function that stops it.
 */
export function keepHiddenScreensOutOfReach(): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return () => {};
  const follow = (el: Element) => {
    if (!(el instanceof HTMLElement) || el.hasAttribute('dir')) return;
    el.inert = el.getAttribute('aria-hidden') === 'true';
  };
  document.querySelectorAll('[aria-hidden="true"]').forEach(follow);
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') follow(change.target as Element);
      else
        change.addedNodes.forEach((node) => {
          if (!(node instanceof Element)) return;
          if (node.hasAttribute('aria-hidden')) follow(node);
          node.querySelectorAll('[aria-hidden="true"]').forEach(follow);
        });
    }
  });
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  return () => observer.disconnect();
}
