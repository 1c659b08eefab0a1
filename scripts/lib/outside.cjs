// The browser journeys run with no way out of the machine: every request to a host outside the
// loopback range is aborted and written down, and the test runner lists them at the end. The app
// itself makes none; the only known maker is the backend library, named here.
const OUTSIDE_LOG_NAME = 'e2e-outside-requests.jsonl';

/** Requests made by libraries that offer no setting to stop them. */
const LIBRARY_REQUESTS = [
  {
    matches: (url) => url.hostname === 'www.google.com' && url.pathname === '/images/cleardot.gif',
    what: "the Firebase SDK's connectivity probe (WebChannel's network check; no setting turns it off)",
  },
];

function toUrl(url) {
  return typeof url === 'string' ? new URL(url) : url;
}

/** True for addresses that stay on this machine (and for schemes that are no network at all). */
function isLoopback(url) {
  const u = toUrl(url);
  if (!/^(https?|wss?):$/.test(u.protocol)) return true;
  const host = u.hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** What made an outside request, when it is a known library's; undefined means the app's own. */
function libraryRequest(url) {
  const u = toUrl(url);
  return LIBRARY_REQUESTS.find((known) => known.matches(u))?.what;
}

/** The log's entries, oldest first; a missing log is an empty one. */
function readOutsideLog(file) {
  let text = '';
  try {
    text = require('node:fs').readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
}

/** The lines to print for a run's log, and how many of the requests were not a library's. */
function describeOutsideLog(entries) {
  if (entries.length === 0) return { lines: ['No request left the machine.'], unexplained: 0 };
  const byUrl = new Map();
  for (const { url, test } of entries) {
    const seen = byUrl.get(url) ?? { count: 0, tests: new Set() };
    seen.count += 1;
    seen.tests.add(test);
    byUrl.set(url, seen);
  }
  let unexplained = 0;
  const lines = [`Requests to hosts outside the machine, all aborted (${entries.length}):`];
  for (const [url, { count, tests }] of byUrl) {
    const what = libraryRequest(url);
    if (!what) unexplained += count;
    lines.push(`  ${count} × ${url}`);
    lines.push(`      ${what ?? 'made by the app itself'}; in: ${[...tests].join(' | ')}`);
  }
  return { lines, unexplained };
}

module.exports = { OUTSIDE_LOG_NAME, isLoopback, libraryRequest, readOutsideLog, describeOutsideLog };
