// The two servers the app needs: demo media (byte ranges, fault injection) and the exported web
// build, served by the Firebase Hosting emulator with the deployed hosting settings.
import path from 'node:path';
import { DIST_DIR, ROOT } from './settings.cjs';
import { startHostingServer } from './hosting.mjs';
import { startStaticServer } from './static-server.mjs';

export const MEDIA_ROOT = path.join(ROOT, 'demo', 'media');
export const WEB_ROOT = DIST_DIR;

export function startMediaServer(settings, root = MEDIA_ROOT) {
  return startStaticServer({
    root,
    port: settings.mediaPort,
    faults: true,
    // The demo media may not be generated yet; the catalogue still loads without it.
    optional: true,
    what: 'demo media server',
    settingName: 'VELMORA_MEDIA_PORT',
  });
}

export function startWebServer(settings, root = WEB_ROOT, port = settings.webPort) {
  return startHostingServer({
    root,
    port,
    projectId: settings.projectId,
    what: 'web build server',
    settingName: 'VELMORA_WEB_PORT',
  });
}
