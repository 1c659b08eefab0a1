import type { Settings } from './settings.cjs';

export const CHROMIUM_ARGS: string[];
export function chromiumPath(settings: Pick<Settings, 'chromium'>): string;
