import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { copyBuildFor, copyBuildWith } from '../e2e-workers.mjs';

const from = { projectId: 'demo-velmora', authPort: 9099 };
const to = { projectId: 'demo-velmora-w2', authPort: 9100 };

/** A web export in miniature: a page naming its bundle, the bundle with the settings object. */
function fakeExport(bundle: string): { dir: string; name: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-workers-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(js, { recursive: true });
  const name = `index-${crypto.createHash('md5').update(bundle).digest('hex')}.js`;
  fs.writeFileSync(path.join(js, name), bundle);
  fs.writeFileSync(path.join(dir, 'index.html'), `<script src="/_expo/static/js/web/${name}" defer></script>`);
  fs.writeFileSync(path.join(dir, 'sw.js'), '// the source build worker');
  return { dir, name };
}

const settingsObject = (projectId: string, authPort: number) =>
  `const s={EXPO_PUBLIC_FIREBASE_PROJECT_ID:"${projectId}",EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT:"${authPort}",` +
  `EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT:"8080"};const fallback='demo-velmora';`;

describe("a worker's copy of the web build", () => {
  it('carries its project id and Auth port, under a new content-hash name the page and shell use', async () => {
    const { dir, name } = fakeExport(settingsObject('demo-velmora', 9099));
    const dest = path.join(dir, '..', `${path.basename(dir)}-w2`);
    await copyBuildFor(dir, dest, from, to);

    const js = path.join(dest, '_expo', 'static', 'js', 'web');
    const [copied] = fs.readdirSync(js);
    const text = fs.readFileSync(path.join(js, copied), 'utf8');
    // Only the settings object changes: other copies of the same words are left alone.
    expect(text).toBe(settingsObject('demo-velmora-w2', 9100));
    expect(copied).not.toBe(name);
    expect(copied).toBe(`index-${crypto.createHash('md5').update(text).digest('hex')}.js`);
    expect(fs.readFileSync(path.join(dest, 'index.html'), 'utf8')).toContain(copied);
    const worker = fs.readFileSync(path.join(dest, 'sw.js'), 'utf8');
    expect(worker).toContain(copied);
    expect(worker).not.toContain(name);
    // The source build is untouched.
    expect(fs.readdirSync(path.join(dir, '_expo', 'static', 'js', 'web'))).toEqual([name]);
  });

  it.each([
    ['a build for other settings', settingsObject('demo-other', 9099)],
    ['a build with the settings twice', settingsObject('demo-velmora', 9099).repeat(2)],
  ])('refuses %s', async (_case, bundle) => {
    const { dir } = fakeExport(bundle);
    await expect(copyBuildFor(dir, `${dir}-w2`, from, to)).rejects.toThrow(/copies of EXPO_PUBLIC_FIREBASE_/);
  });
});

describe('a copy of a build with a script changed', () => {
  it('renames the changed chunk, the bundle that names it and their maps, all the way to the page', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-copy-'));
    const js = path.join(dir, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(js, { recursive: true });
    const md5 = (text: string) => crypto.createHash('md5').update(text).digest('hex');
    // Each script names its own source map, as an export with maps writes them.
    const write = (prefix: string, body: string) => {
      const name = `${prefix}-${md5(body)}.js`;
      fs.writeFileSync(path.join(js, name), `${body}\n//# sourceMappingURL=${name}.map`);
      fs.writeFileSync(path.join(js, `${name}.map`), '{}');
      return name;
    };
    const chunk = write('Account', 'chunk();');
    const main = write('index', `load("/_expo/static/js/web/${chunk}");`);
    fs.writeFileSync(path.join(dir, 'index.html'), `<script src="/_expo/static/js/web/${main}"></script>`);

    const dest = `${dir}-copy`;
    await copyBuildWith(dir, dest, (text: string, name: string) => (name.startsWith('Account-') ? `${text}//2` : text));

    const out = path.join(dest, '_expo', 'static', 'js', 'web');
    const scripts = fs.readdirSync(out).filter((n) => n.endsWith('.js'));
    const newChunk = scripts.find((n) => n.startsWith('Account-'))!;
    const newMain = scripts.find((n) => n.startsWith('index-'))!;
    expect([newChunk, newMain]).not.toContain(chunk);
    expect(newMain).not.toBe(main);
    expect(fs.readFileSync(path.join(out, newMain), 'utf8')).toContain(`/_expo/static/js/web/${newChunk}`);
    expect(fs.readFileSync(path.join(out, newChunk), 'utf8').endsWith('//2')).toBe(true);
    for (const name of scripts) {
      expect(fs.readFileSync(path.join(out, name), 'utf8')).toContain(`sourceMappingURL=${name}.map`);
      expect(fs.existsSync(path.join(out, `${name}.map`))).toBe(true);
    }
    expect(fs.readdirSync(out)).toHaveLength(4);
    expect(fs.readFileSync(path.join(dest, 'index.html'), 'utf8')).toContain(newMain);
    const worker = fs.readFileSync(path.join(dest, 'sw.js'), 'utf8');
    expect(worker).toContain(newChunk);
    expect(worker).not.toContain(chunk);
  });
});
