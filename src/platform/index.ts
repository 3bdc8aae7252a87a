import type { Platform } from './types.ts';

export type * from './types.ts';

let current: Platform | null = null;

/** Installs the platform; the entry bundles install the real one, tests a fake. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
