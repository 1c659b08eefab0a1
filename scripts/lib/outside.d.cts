// Types for outside.cjs, so the journeys' harness can import it.
export interface OutsideRequest {
  url: string;
  test: string;
}
export const OUTSIDE_LOG_NAME: string;
export function isLoopback(url: string | URL): boolean;
export function libraryRequest(url: string | URL): string | undefined;
export function readOutsideLog(file: string): OutsideRequest[];
export function describeOutsideLog(entries: OutsideRequest[]): { lines: string[]; unexplained: number };
