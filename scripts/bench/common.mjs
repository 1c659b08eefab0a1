// Small pieces every browser bench shares.
import { execFileSync } from 'node:child_process';

/** The middle value; the mean of the two middle ones for an even count. */
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Chromium from the CHROMIUM_PATH setting, else the one on PATH. */
export const chromiumPath = (settings) =>
  settings.chromium || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
