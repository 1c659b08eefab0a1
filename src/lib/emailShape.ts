/**
 * Whether a typed e-mail has the shape the login form accepts:
 * `word+([.-]word+)*` "@" `word+([.-]word+)*`, where the domain's last separator is a dot
 * followed by at least two word characters (word = ASCII letter, digit or underscore).
 *
 * One left-to-right pass with a couple of counters, so a long or hostile input costs its
 * length and nothing more (a backtracking pattern for the same shape can stall on it).
 * The text is checked as typed: blanks at the ends are refused like any other character.
 */
export function isEmailShape(text: string): boolean {
  let seenAt = false;
  // Word characters since the start, the "@" or the last separator.
  let run = 0;
  // The domain's most recent separator; '' while it has none.
  let lastDomainSeparator = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isWordChar(code)) {
      run++;
      continue;
    }
    // Separators and the "@" must each stand right after a word character.
    if (run === 0) return false;
    if (code === AT) {
      if (seenAt) return false;
      seenAt = true;
    } else if (code === DOT || code === HYPHEN) {
      if (seenAt) lastDomainSeparator = code === DOT ? '.' : '-';
    } else {
      return false;
    }
    run = 0;
  }
  return seenAt && lastDomainSeparator === '.' && run >= 2;
}

const AT = 0x40;
const DOT = 0x2e;
const HYPHEN = 0x2d;

function isWordChar(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) || // 0-9
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x61 && code <= 0x7a) || // a-z
    code === 0x5f // _
  );
}
