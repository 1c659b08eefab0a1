/**
 * The flat record readSettings derives from an environment, defaults filled in, and from which
 * settingsEnv builds variables for child commands.
 */
export interface Settings {
  host: string;
  projectId: string;
  firestorePort: number;
  authPort: number;
  mediaPort: number;
  webPort: number;
  firestoreJar: string;
  java: string;
  chromium: string;
}
export const ROOT: string;
export const STATE_DIR: string;
export const DIST_DIR: string;
export function readSettings(env?: NodeJS.ProcessEnv): Settings;
export function settingsEnv(s: Settings): Record<string, string>;
