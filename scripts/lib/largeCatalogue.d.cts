// Types for largeCatalogue.cjs.
import type { DemoCatalogue } from './seed.cjs';

export const RARE_TITLE: string;
/**
 * A size below the base's own book count trims nothing; all base books stay.
 */
export function largeCatalogue(
  size: number,
  base?: DemoCatalogue,
): { catalogue: DemoCatalogue; rareId: string; rareTitle: string };
