import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import * as publish from '../publish.cjs';
import * as rest from '../rest.cjs';
import * as seed from '../seed.cjs';

// Chapter lengths measured from the demo's own audio: by the seed from its files, by the publish
// step over HTTP, each reading a few ranges of a file rather than all of it.

const AUDIO = path.join(__dirname, '..', '..', '..', 'demo', 'media', 'audio');
const admin = publish.emulatorDb();

/**
 * The demo files are constant-bitrate 32 kb/s MP3s: 4,000 bytes a second, whatever a parser
 * says. Within a frame or two of that.
 */
const byBitrate = (file: string) => fs.statSync(path.join(AUDIO, file)).size / 4000;

/** Serves the demo audio with range requests, counting the bytes it sends. */
function audioServer() {
  let sent = 0;
  const server = http.createServer((req, res) => {
    const file = path.join(AUDIO, path.basename(req.url ?? ''));
    if (!fs.existsSync(file)) return void res.writeHead(404).end();
    const size = fs.statSync(file).size;
    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
    const headers = { 'Accept-Ranges': 'bytes', 'Content-Type': 'audio/mpeg' };
    if (req.method === 'HEAD') return void res.writeHead(200, { ...headers, 'Content-Length': size }).end();
    const start = range ? Number(range[1]) : 0;
    const end = range && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    const body = fs.readFileSync(file).subarray(start, end + 1);
    sent += body.length;
    res.writeHead(range ? 206 : 200, {
      ...headers,
      'Content-Length': body.length,
      ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
    });
    res.end(body);
  });
  return {
    sent: () => sent,
    start: () =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
      ),
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

afterAll(() => admin.terminate());

describe('chapter lengths from the demo audio', () => {
  it('the seed stamps each demo book with one length per chapter, from its files', async () => {
    await seed.seedDemo();
    const { books } = seed.loadCatalogue();
    for (const book of books) {
      const stored = await rest.getDoc('orvenal', String(book.id));
      const files = (book.audioComplete as string[]).map((p) => path.basename(p));
      expect(stored?.durations).toHaveLength(files.length);
      (stored?.durations as number[]).forEach((seconds, i) => expect(seconds).toBeCloseTo(byBitrate(files[i]), 0));
    }
  });

  it('a publish measures a new or changed book over HTTP, reading a few ranges of each file', async () => {
    await seed.seedDemo();
    const server = audioServer();
    const base = await server.start();
    try {
      const files = ['10_1.mp3', '10_2.mp3', '10_3.mp3', '10_4.mp3'];
      const model = await rest.getDoc('orvenal', '10');
      await rest.writeDoc('orvenal', '10', {
        ...model,
        title: 'Editado',
        // One chapter twice: read once. Another that is no audio address, one whose server is gone.
        audioComplete: [
          ...files.map((f) => `${base}/${f}`),
          `${base}/10_1.mp3`,
          'javascript:alert(1)',
          'http://127.0.0.1:1/x.mp3',
        ],
      });
      const plan = await publish.publishCatalogue({ db: admin });
      expect(plan?.changedBooks).toEqual(['10']);
      const durations = (await rest.getDoc('orvenal', '10'))?.durations as (number | null)[];
      expect(durations.slice(0, 4).map((s) => Math.round(s!))).toEqual(files.map((f) => Math.round(byBitrate(f))));
      expect(durations.slice(4)).toEqual([durations[0], null, null]);
      const whole = files.reduce((sum, f) => sum + fs.statSync(path.join(AUDIO, f)).size, 0);
      expect(server.sent()).toBeLessThan(whole / 3);
      // Unchanged books were not measured again, and measuring is no edit: nothing to publish next.
      expect((await rest.getDoc('orvenal', '1'))?.publishedIn).toBe(1);
      await expect(publish.publishCatalogue({ db: admin })).resolves.toBeNull();
    } finally {
      await server.stop();
    }
  });

  it('books published before lengths were measured are measured and sent again when asked', async () => {
    await seed.seedDemo();
    const model = await rest.getDoc('orvenal', '2');
    const { durations: _measured, ...before } = model!;
    await rest.writeDoc('orvenal', '2', before);
    // Not an edit: an ordinary publish leaves it.
    await expect(publish.publishCatalogue({ db: admin })).resolves.toBeNull();
    const plan = await publish.publishCatalogue({ db: admin, measureMissing: true });
    expect(plan?.changedBooks).toEqual(['2']);
    expect((await rest.getDoc('orvenal', '2'))?.durations).toEqual(model?.durations);
  });
});
