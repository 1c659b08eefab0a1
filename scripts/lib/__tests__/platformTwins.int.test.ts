import path from 'node:path';

import { checkTwins } from '../platformTwins.cjs';

// A pair that agrees in shape (other literals, other bodies, a re-exported type, a web-only
// extra), a plain twin, a pair that drifts in every way the check knows, and an orphan.
const ROOT = path.resolve(__dirname, '../../..');
const DIR = path.join(__dirname, 'twins');
const drift = 'scripts/lib/__tests__/twins/drift.web.ts (twin of scripts/lib/__tests__/twins/drift.native.ts)';

describe('web platform files against their native twins', () => {
  it('compares each pair and names every difference, nothing for the pairs that agree', () => {
    const { checked, problems } = checkTwins(DIR, path.join(ROOT, 'tsconfig.json'));
    expect(checked).toBe(3);
    expect(problems.sort()).toEqual(
      [
        'scripts/lib/__tests__/twins/lonely.web.ts: has no native twin',
        `${drift}: does not export stop`,
        `${drift}: subscribe is () => () => void, the twin's is (onEvent: (event: string) => void) => () => void`,
        `${drift}: Phase is "idle" | "playing", the twin's is "idle" | "playing" | "ended"`,
        `${drift}: RETRIES is string, the twin's is number`,
        `${drift}: Engine is a value on one side only`,
      ].sort(),
    );
  });
});
