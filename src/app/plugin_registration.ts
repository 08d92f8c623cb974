import { platform } from '#/platform/platform';

export type PluginRegistration = { name: string; register: () => void | Promise<void> };

// Plug-ins register before the platform is installed, so a failure may have no platform log
// to go to yet; the console stands in for it then.
function defaultLog(line: string): void {
  try {
    platform().debugLog(line);
  } catch {
    console.debug(line);
  }
}

/** Registers each plug-in in turn; one that fails is logged and skipped, the rest still run. */
export async function registerPlugins(
  registrations: readonly PluginRegistration[],
  log: (line: string) => void = defaultLog,
): Promise<void> {
  for (const registration of registrations) {
    try {
      await registration.register();
    } catch (error) {
      log(`Error registering plugin ${registration.name}: ${String(error)}`);
    }
  }
}
