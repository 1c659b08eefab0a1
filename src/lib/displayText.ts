/**
 * Documents come from a backend the app does not control: a field that screens show as text may
 * hold a map or a list, and React refuses to render those. Display fields are made text once,
 * when the record is built: a number or boolean becomes its text, anything else the empty text.
 */
export function asDisplayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * Makes each named field of `record` that is present display text, in place, and returns the
 * names of the fields that held something other than text (for one log line per document).
 */
export function textFields(record: Record<string, unknown>, names: readonly string[]): string[] {
  const changed: string[] = [];
  for (const name of names) {
    if (!(name in record) || record[name] === undefined) continue;
    const value = record[name];
    if (typeof value === 'string') continue;
    record[name] = asDisplayText(value);
    changed.push(name);
  }
  return changed;
}

/** Logs, once for the document, which of its fields were not text. */
export function logOddFields(what: string, id: string, changed: string[]): void {
  if (changed.length > 0) console.log(`${what} ${id}: ${changed.join(', ')} not text, shown as text`);
}
