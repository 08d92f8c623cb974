import type { Platform } from '#/platform/types';

let current: Platform | undefined;

/** Sets the platform once at start (Capacitor in the app, simulated in the harness, memory in tests). */
export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('No platform installed: call installPlatform() first.');
  return current;
}
