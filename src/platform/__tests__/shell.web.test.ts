import { reloadIntoNewBuild } from '../shell.web';

/** A tab of a build named by its bundle's address, with the session store a tab keeps across reloads. */
function tab(bundle: string, session = new Map<string, string>()) {
  const reload = jest.fn();
  Object.assign(globalThis, {
    window: globalThis,
    document: { querySelector: () => ({ src: bundle }) },
    location: { href: 'http://127.0.0.1/', reload },
    sessionStorage: {
      getItem: (key: string) => session.get(key) ?? null,
      setItem: (key: string, value: string) => session.set(key, value),
    },
  });
  return { reload, session };
}

describe('a file of the running build cannot be loaded', () => {
  const globals = ['window', 'document', 'location', 'sessionStorage'] as const;
  const saved = globals.map((name) => Object.getOwnPropertyDescriptor(globalThis, name));
  afterEach(() =>
    globals.forEach((name, i) => {
      if (saved[i]) Object.defineProperty(globalThis, name, saved[i]!);
      else delete (globalThis as Record<string, unknown>)[name];
    }),
  );

  it('reloads once per build: the same build failing again shows its error instead of reloading forever', () => {
    const old = tab('/_expo/static/js/web/index-1.js');
    expect(reloadIntoNewBuild()).toBe(true);
    expect(old.reload).toHaveBeenCalledTimes(1);

    // The reload came back with the same build (the release is not out yet, or the server is down).
    const same = tab('/_expo/static/js/web/index-1.js', old.session);
    expect(reloadIntoNewBuild()).toBe(false);
    expect(same.reload).not.toHaveBeenCalled();

    // A later release missing a file again gets its own one reload.
    const next = tab('/_expo/static/js/web/index-2.js', old.session);
    expect(reloadIntoNewBuild()).toBe(true);
    expect(next.reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload where the session store refuses to keep the mark', () => {
    const { reload } = tab('/_expo/static/js/web/index-1.js');
    Object.assign(globalThis, {
      sessionStorage: {
        getItem: () => null,
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
      },
    });
    expect(reloadIntoNewBuild()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
