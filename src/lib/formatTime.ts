function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Minutes and seconds, each cut towards zero; there is no hours field (3725 s reads 62:05). */
export function format(seconds: number): string {
  // A reading a hair past the end would otherwise show a minus sign.
  const safe = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const minutes = Math.trunc(safe / 60);
  const rest = Math.trunc(safe) % 60;
  return `${twoDigits(minutes)}:${twoDigits(rest)}`;
}
