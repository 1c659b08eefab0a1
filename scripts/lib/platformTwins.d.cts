/**
 * Pairs web files with their native twins and checks that shared exports have mutually assignable
 * types.
 */
export function findTwins(dir: string): [string, string | undefined][];
export function checkTwins(dir: string, configPath: string): { checked: number; problems: string[] };
