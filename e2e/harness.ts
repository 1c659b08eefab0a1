/**
 * Browser harness for the journeys: Debian Chromium through playwright-core, one
 * browser per test file, a fresh context per test, the demo data re-seeded before
 * each test, and helpers for the media server's fault injection and for media keys
 * sent the way the OS sends them (MPRIS over a private D-Bus session).
 */
import { expect } from '@jest/globals';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { isLoopback, OUTSIDE_LOG_NAME, type OutsideRequest } from '../scripts/lib/outside.cjs';
import { CHROMIUM_ARGS, chromiumPath as findChromium } from '../scripts/lib/chromium.cjs';
import { STATE_DIR, readSettings } from '../scripts/lib/settings.cjs';
import { resetAuth, resetFirestore, setEmailPrivacy } from '../scripts/lib/rest.cjs';
import { loadCatalogue, seedDemo as seedDemoData, type SeedResult } from '../scripts/lib/seed.cjs';

const run = promisify(execFile);
const settings = readSettings();

export const webUrl = process.env.VELMORA_WEB_URL || `http://127.0.0.1:${settings.webPort}`;
export const mediaUrl = process.env.VELMORA_MEDIA_URL || `http://127.0.0.1:${settings.mediaPort}`;

/** A phone-sized window: the app is laid out for phones. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

export { CHROMIUM_ARGS };
export const chromiumPath = (): string => findChromium(settings);

// ---- backend ----

/** Empties both emulators and restores the Auth defaults a test may have changed. */
export async function resetBackend(): Promise<void> {
  await Promise.all([resetFirestore(), resetAuth()]);
  await setEmailPrivacy(false);
}

/** Resets the emulators and loads the demo catalogue, account and notifications. */
export function seedDemo(): Promise<SeedResult> {
  return seedDemoData();
}

/** The demo account as written in the catalogue file. */
export function demoAccount(): { email: string; password: string } {
  const user = loadCatalogue().demoUser;
  if (!user) throw new Error('The demo catalogue has no demoUser');
  return { email: user.email, password: user.password };
}

// ---- media server faults ----

export type FaultMode = 'fail' | 'abort' | 'portal';

async function mediaControl(method: string, path: string, body?: object): Promise<any> {
  const res = await fetch(`${mediaUrl}${path}`, { method, body: body ? JSON.stringify(body) : undefined });
  if (!res.ok) throw new Error(`${method} ${path} on the media server answered ${res.status}: ${await res.text()}`);
  return res.json();
}

/**
 * Makes the next `times` requests for `path` (e.g. "/audio/3_2.mp3") fail (500), break mid-body,
 * or answer 200 with a web page as a captive portal does; omit times for always.
 */
export async function injectMediaFault(path: string, mode: FaultMode, times?: number): Promise<void> {
  await mediaControl('POST', '/__faults', { path, mode, times });
}

export async function clearMediaFaults(): Promise<void> {
  await mediaControl('DELETE', '/__faults');
}

/** How many requests the media server has seen for `path` since the last reset. */
export async function mediaRequestCount(path: string): Promise<number> {
  return (await mediaControl('GET', `/__requests?path=${encodeURIComponent(path)}`)).count;
}

export async function resetMediaRequestCounts(): Promise<void> {
  await mediaControl('DELETE', '/__requests');
}

// ---- media keys over D-Bus ----

export type MediaKey = 'PlayPause' | 'Play' | 'Pause' | 'Next' | 'Previous' | 'Stop';

const MPRIS_PREFIX = 'org.mpris.MediaPlayer2.chromium.instance';
const MPRIS_PATH = '/org/mpris/MediaPlayer2';
const PLAYER_IFACE = 'org.mpris.MediaPlayer2.Player';

export class SessionBus {
  private constructor(
    readonly address: string,
    readonly pid: number,
  ) {}

  static async start(): Promise<SessionBus> {
    const { stdout } = await run('dbus-daemon', ['--session', '--fork', '--print-address=1', '--print-pid=1']);
    const [address, pid] = stdout.trim().split('\n');
    if (!address || !pid) throw new Error(`dbus-daemon printed no address/pid: ${stdout}`);
    return new SessionBus(address.trim(), Number(pid));
  }

  private dbus(args: string[]) {
    return run('dbus-send', ['--session', ...args], {
      env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: this.address },
    });
  }

  /** Waits for Chromium to put its MPRIS player on this bus; the bus is private, so there is one. */
  async findPlayer(timeoutMs = 10000): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const { stdout } = await this.dbus([
        '--dest=org.freedesktop.DBus',
        '--type=method_call',
        '--print-reply',
        '/org/freedesktop/DBus',
        'org.freedesktop.DBus.ListNames',
      ]);
      const name = stdout.match(new RegExp(`"(${MPRIS_PREFIX.replace(/\./g, '\\.')}\\d+)"`));
      if (name) return name[1];
      if (Date.now() > deadline) throw new Error(`No ${MPRIS_PREFIX}<pid> on the session bus after ${timeoutMs} ms`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }

  /** Presses a media key: the same MPRIS call a headset or the desktop's media controls make. */
  async press(key: MediaKey): Promise<void> {
    const dest = await this.findPlayer();
    await this.dbus([`--dest=${dest}`, '--type=method_call', '--print-reply', MPRIS_PATH, `${PLAYER_IFACE}.${key}`]);
  }

  /** The dbus-send reply for one property of the browser's MPRIS player. */
  private async property(name: string): Promise<string> {
    const dest = await this.findPlayer();
    const { stdout } = await this.dbus([
      `--dest=${dest}`,
      '--type=method_call',
      '--print-reply',
      MPRIS_PATH,
      'org.freedesktop.DBus.Properties.Get',
      `string:${PLAYER_IFACE}`,
      `string:${name}`,
    ]);
    return stdout;
  }

  /** MPRIS PlaybackStatus: "Playing", "Paused" or "Stopped". */
  async playbackStatus(): Promise<string> {
    const reply = await this.property('PlaybackStatus');
    const m = reply.match(/string "(\w+)"/);
    if (!m) throw new Error(`Unexpected PlaybackStatus reply: ${reply}`);
    return m[1];
  }

  /** The title the system's media controls show (MPRIS `xesam:title`), or undefined for none. */
  async title(): Promise<string | undefined> {
    const reply = await this.property('Metadata');
    return reply.match(/"xesam:title"\s*variant\s*string "([^"]*)"/)?.[1];
  }

  stop(): void {
    try {
      process.kill(this.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

// ---- browser ----

export interface LaunchOptions {
  /** Give Chromium a private D-Bus session so tests can press media keys. */
  bus?: SessionBus;
}

export function launchBrowser({ bus }: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    env: bus ? { ...process.env, DBUS_SESSION_BUS_ADDRESS: bus.address } : { ...process.env },
  });
}

/** Where the run's aborted outside requests are written, one JSON line each; test.mjs lists them. */
export const OUTSIDE_LOG = path.join(STATE_DIR, OUTSIDE_LOG_NAME);

/**
 * A phone-sized context in which nothing leaves the machine: every request to a host outside
 * the loopback range is aborted and handed to `seen`.
 */
export async function newContext(browser: Browser, seen?: (url: string) => void): Promise<BrowserContext> {
  // The exported build registers its offline shell: service workers stay allowed so journeys run
  // the app as a browser does. Routes still see the page's own requests that the worker passes
  // on (the database, the media), but not the worker's own fetches (the shell's precache, all
  // from this machine).
  const context = await browser.newContext({
    baseURL: webUrl,
    viewport: PHONE_VIEWPORT,
    locale: 'es-ES',
    serviceWorkers: 'allow',
  });
  await context.route(
    (url) => !isLoopback(url),
    (route) => {
      seen?.(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  return context;
}

/** Opens the exported web build and waits for the document to load. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(new URL(path, webUrl).toString(), { waitUntil: 'load' });
}

export interface BrowserSession {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Only with `mediaKeys: true`. */
  readonly bus: SessionBus;
  /** The demo data written before this test (null with `seed: false`). */
  readonly seeded: SeedResult | null;
  /** Uncaught page errors and console errors of the current test, to show when a journey fails. */
  readonly pageErrors: string[];
  /** Requests of the current test to hosts outside the machine, all aborted. */
  readonly outside: string[];
}

/**
 * Call once at the top of a journey file. Registers the hooks and returns the
 * session whose fields are live for the current test.
 */
export function useBrowser({
  mediaKeys = false,
  seed = true,
}: { mediaKeys?: boolean; seed?: boolean } = {}): BrowserSession {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let bus: SessionBus | undefined;
  let seeded: SeedResult | null = null;
  const pageErrors: string[] = [];
  const outside: string[] = [];

  beforeAll(async () => {
    if (mediaKeys) bus = await SessionBus.start();
    browser = await launchBrowser({ bus });
  });

  beforeEach(async () => {
    pageErrors.length = 0;
    outside.length = 0;
    seeded = seed ? await seedDemo() : null;
    await clearMediaFaults().catch(() => undefined);
    await resetMediaRequestCounts().catch(() => undefined);
    context = await newContext(browser!, (url) => outside.push(url));
    page = await context.newPage();
    page.on('pageerror', (err) => pageErrors.push(`pageerror: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error') pageErrors.push(`console: ${msg.text()}`);
    });
  });

  afterEach(async () => {
    await context?.close();
    context = undefined;
    page = undefined;
    const test = expect.getState().currentTestName ?? '';
    const lines = outside.map((url) => JSON.stringify({ url, test } satisfies OutsideRequest) + '\n');
    if (lines.length > 0) fs.appendFileSync(OUTSIDE_LOG, lines.join(''));
  });

  afterAll(async () => {
    await browser?.close();
    bus?.stop();
  });

  const need = <T>(v: T | undefined, what: string): T => {
    if (v === undefined) throw new Error(`${what} is only available inside a test`);
    return v;
  };
  return {
    get browser() {
      return need(browser, 'browser');
    },
    get context() {
      return need(context, 'context');
    },
    get page() {
      return need(page, 'page');
    },
    get bus() {
      return need(bus, 'bus (useBrowser({ mediaKeys: true }))');
    },
    get seeded() {
      return seeded;
    },
    pageErrors,
    outside,
  };
}
