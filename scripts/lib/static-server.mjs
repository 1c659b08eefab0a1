// The demo media server: HTTP Range (seeking in <audio> depends on it, and the Hosting emulator
// that serves the web build ignores it), CORS for the app's origin, validators (a browser asking
// again for a picture it holds gets a 304, not the file), and fault injection and request counts
// so tests can break downloads on purpose.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { ensurePortFree } from './proc.mjs';

const TYPES = {
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * Folds the extension to lower case first, so COVER.JPG is still image/jpeg; unknown extensions
 * become plain bytes.
 */
export function contentType(file) {
  return TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream';
}

/**
 * Parses a Range header against a file size. Returns null to send the whole file
 * (no header, or a form we choose not to honour such as several ranges), 'invalid'
 * for an unsatisfiable range, or { start, end } inclusive.
 */
export function parseRange(header, size) {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // A comma means several ranges, answered with the whole file; any other form that does not match
  // is refused.
  if (!m) return header.includes(',') ? null : 'invalid';
  const [, a, b] = m;
  if (a === '' && b === '') return 'invalid';
  let start;
  let end;
  // No first number means the last b bytes: of 1000 bytes, bytes=-200 gives 800 to 999, and
  // bytes=-5000 is held at 0 to 999.
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0) return 'invalid';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(a);
    // An end past the file is cut to its last byte: bytes=900-5000 of 1000 gives 900 to 999.
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
    // Compares the requested end, not the cut one, so bytes=500-400 is refused here and a start
    // past the file is left to the next check.
    if (b !== '' && Number(b) < start) return 'invalid';
  }
  // Also refuses every range on an empty file, where start is at least 0 and size is 0.
  if (start >= size) return 'invalid';
  return { start, end };
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Range, Content-Type, If-None-Match, If-Modified-Since',
  'Access-Control-Expose-Headers': 'Accept-Ranges, Content-Length, Content-Range, ETag',
};

/** A weak validator from the file's size and time: the bytes are the same while both are. */
export function etagOf(st) {
  return `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`;
}

/**
 * Whether the browser's copy is current (RFC 9110 13.1): If-None-Match decides when sent (weak
 * comparison, any of a list, or *); else If-Modified-Since, to the second of the file's time.
 */
export function notModified(headers, st) {
  const tags = headers['if-none-match'];
  if (tags !== undefined) {
    const strip = (t) => t.trim().replace(/^W\//, '');
    const current = strip(etagOf(st));
    return tags.split(',').some((t) => t.trim() === '*' || strip(t) === current);
  }
  const since = Date.parse(headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(st.mtimeMs / 1000) * 1000 <= since;
}

/**
 * fail: 500. abort: the whole length promised, half sent, the connection cut. portal: 200 with a
 * small web page, as a captive portal or a meddling proxy answers any address.
 */
const FAULT_MODES = ['fail', 'abort', 'portal'];

const PORTAL_PAGE =
  '<!doctype html><html><head><title>Wi-Fi</title></head><body><form>Acepte las condiciones</form></body></html>';

/**
 * Content-Length counts UTF-8 bytes, not characters, so an accented letter in an error text does
 * not cut the body short.
 */
function sendJson(res, status, body) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...CORS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    let data = '';
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk) => (data += chunk));
    req.on('end', () => resolve(data));
    req.on('error', reject);
  });
}

/** Maps a URL path inside root; null when it escapes root. */
function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // The leading dot makes the path relative, as path.resolve would otherwise drop root for a path
  // starting with a slash.
  const file = path.resolve(root, `.${decoded}`);
  // The separator matters: with root /srv/media, a bare prefix test would also accept
  // /srv/media-old. An encoded slash survives URL parsing, so /..%2Fx decodes to /../x only here
  // and gives null.
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

/**
 * A directory stands for its index.html. Anything that cannot be read with stat gives null, so the
 * caller answers 404 rather than 500.
 */
function statFile(file) {
  try {
    const st = fs.statSync(file);
    if (st.isDirectory()) {
      const index = path.join(file, 'index.html');
      return fs.existsSync(index) ? { file: index, st: fs.statSync(index) } : null;
    }
    return st.isFile() ? { file, st } : null;
  } catch {
    return null;
  }
}

/**
 * Builds the request handler. `faults` turns on the /__faults and /__requests
 * control endpoints.
 */
export function createStaticHandler({ root, faults = false }) {
  const absRoot = path.resolve(root);
  const faultRules = new Map(); // path -> { mode, remaining }
  const counts = new Map();

  async function control(req, res, url) {
    if (url.pathname === '/__faults') {
      if (req.method === 'DELETE') {
        faultRules.clear();
        return sendJson(res, 200, { faults: [] });
      }
      if (req.method === 'POST') {
        let rule;
        try {
          rule = JSON.parse(await readBody(req));
        } catch {
          return sendJson(res, 400, { error: 'body must be JSON' });
        }
        const times = rule.times === undefined || rule.times === null ? Infinity : Number(rule.times);
        if (
          typeof rule.path !== 'string' ||
          !rule.path.startsWith('/') ||
          !FAULT_MODES.includes(rule.mode) ||
          !(times > 0)
        ) {
          return sendJson(res, 400, { error: `expected {"path":"/...","mode":${FAULT_MODES.join('|')},"times":N>0}` });
        }
        faultRules.set(rule.path, { mode: rule.mode, remaining: times });
        return sendJson(res, 200, { path: rule.path, mode: rule.mode, times: Number.isFinite(times) ? times : null });
      }
      if (req.method === 'GET') {
        return sendJson(res, 200, {
          faults: [...faultRules].map(([p, r]) => ({
            path: p,
            mode: r.mode,
            remaining: Number.isFinite(r.remaining) ? r.remaining : null,
          })),
        });
      }
    }
    if (url.pathname === '/__requests') {
      if (req.method === 'DELETE') {
        counts.clear();
        return sendJson(res, 200, { counts: {} });
      }
      if (req.method === 'GET') {
        const p = url.searchParams.get('path');
        if (p === null) return sendJson(res, 200, { counts: Object.fromEntries(counts) });
        return sendJson(res, 200, { path: p, count: counts.get(p) || 0 });
      }
    }
    return sendJson(res, 405, { error: `${req.method} not allowed on ${url.pathname}` });
  }

  function takeFault(pathname) {
    const rule = faultRules.get(pathname);
    if (!rule) return null;
    rule.remaining -= 1;
    if (rule.remaining <= 0) faultRules.delete(pathname);
    return rule.mode;
  }

  return async function handle(req, res) {
    const url = new URL(req.url, 'http://127.0.0.1');
    if (faults && (url.pathname === '/__faults' || url.pathname === '/__requests')) return control(req, res, url);

    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS, 'Access-Control-Max-Age': '600' });
      return res.end();
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...CORS, Allow: 'GET, HEAD, OPTIONS' });
      return res.end();
    }
    if (faults) counts.set(url.pathname, (counts.get(url.pathname) || 0) + 1);

    const file = resolveInside(absRoot, url.pathname);
    const found = file && statFile(file);
    if (!found) {
      res.writeHead(404, { ...CORS, 'Content-Type': 'text/plain; charset=utf-8' });
      return res.end('Not found');
    }

    const fault = faults ? takeFault(url.pathname) : null;
    if (fault === 'fail') {
      res.writeHead(500, { ...CORS, 'Content-Type': 'text/plain; charset=utf-8' });
      return res.end('Injected failure');
    }
    if (fault === 'portal') {
      res.writeHead(200, {
        ...CORS,
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': Buffer.byteLength(PORTAL_PAGE),
      });
      return res.end(req.method === 'HEAD' ? undefined : PORTAL_PAGE);
    }

    const { st } = found;
    const size = st.size;
    const headers = {
      ...CORS,
      'Content-Type': contentType(found.file),
      'Accept-Ranges': 'bytes',
      'Last-Modified': st.mtime.toUTCString(),
      ETag: etagOf(st),
      // The demo media are remade in place (same names, new bytes), so a copy is asked about
      // before each use; the validators make that question cheap. A bucket's objects are similar:
      // an editor may replace a cover under the same address.
      'Cache-Control': 'no-cache',
    };
    if (fault === null && notModified(req.headers, st)) {
      res.writeHead(304, {
        ...CORS,
        ETag: headers.ETag,
        'Last-Modified': headers['Last-Modified'],
        'Cache-Control': headers['Cache-Control'],
      });
      return res.end();
    }
    const range = parseRange(req.headers.range, size);
    if (range === 'invalid') {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
      return res.end();
    }
    let status = 200;
    let start = 0;
    let end = size - 1;
    if (range) {
      status = 206;
      ({ start, end } = range);
      headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    }
    const length = size === 0 ? 0 : end - start + 1;
    headers['Content-Length'] = length;
    res.writeHead(status, headers);
    if (req.method === 'HEAD' || length === 0) return res.end();

    if (fault === 'abort') {
      // Promise the whole body, deliver half, then cut the connection mid-transfer.
      const half = Math.floor(length / 2);
      if (half === 0) return res.socket.destroy();
      const stream = fs.createReadStream(found.file, { start, end: start + half - 1 });
      stream.on('data', (chunk) => res.write(chunk));
      stream.on('end', () => setTimeout(() => res.socket && res.socket.destroy(), 20));
      stream.on('error', () => res.socket && res.socket.destroy());
      return undefined;
    }
    const stream = fs.createReadStream(found.file, { start, end });
    stream.on('error', () => res.destroy());
    stream.pipe(res);
    return undefined;
  };
}

/** Checks the port, then serves root on 127.0.0.1:port. */
export async function startStaticServer({ root, port, faults = false, what, settingName, optional = false }) {
  await ensurePortFree(port, what, settingName);
  if (!fs.existsSync(root)) {
    if (!optional) throw new Error(`${what}: ${root} does not exist.`);
    console.warn(`${what}: ${root} does not exist yet; every request will get 404.`);
  }
  const handler = createStaticHandler({ root, faults });
  const server = http.createServer((req, res) => {
    handler(req, res).catch((err) => {
      if (!res.headersSent) sendJson(res, 500, { error: err.message });
      else res.destroy();
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    server,
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
