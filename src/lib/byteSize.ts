/**
 * A number of bytes for reading, as phones' storage screens give it (1 MB = 1 000 000 bytes):
 * one decimal below ten units, none above, with the Spanish decimal comma.
 */
export function byteText(bytes: number): string {
  const safe = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  const units: readonly [string, number][] = [
    ['GB', 1e9],
    ['MB', 1e6],
    ['KB', 1e3],
  ];
  for (const [unit, size] of units) {
    if (safe >= size) {
      const value = safe / size;
      const shown = value < 10 ? (Math.round(value * 10) / 10).toFixed(1).replace('.', ',') : String(Math.round(value));
      return `${shown.replace(/,0$/, '')} ${unit}`;
    }
  }
  return `${Math.round(safe)} B`;
}
