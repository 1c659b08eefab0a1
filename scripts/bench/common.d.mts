// Types for common.mjs, so the TypeScript benches can import it.
import type { Browser } from 'playwright-core';
import type { EmulatorOverrides } from '../lib/rest.cjs';
import type { Settings } from '../lib/settings.cjs';

export function median(xs: number[]): number;
export function chromiumPath(settings: Settings): string;
export const CHROMIUM_ARGS: string[];
export function launchChromium(settings: Settings): Promise<Browser>;
export function appModule(name: string): Promise<Record<string, unknown>>;
export const SPLASH_MINIMUM_MS: number;
export function judge(line: string, ok: boolean): void;
export function exitCode(): number;
export function benchBookId(i: number): string;
export function reseed(
  collections: Record<string, { id: string; data: Record<string, unknown> }[]>,
  overrides?: EmulatorOverrides,
): Promise<void>;
export function judgeEmulatorLogs(): void;
export function checkEmulatorLogs(): void;
export function paintMarks(targets: Record<string, string>): void;
export function range(xs: number[], digits?: number): string;
export function perTurn(figures: number[], floors: number[]): number[];
export function judgeAgainstFloor(args: {
  what: string;
  figures: number[];
  floors: number[];
  floorName: string;
  target: number;
  unit?: string;
}): number;
