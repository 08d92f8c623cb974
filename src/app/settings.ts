// Every configuration value of the module in one place. Nothing here is read from the
// device or the network at run time: the request header describes a fixed device and
// build, and the backend address comes from the build (or from the dev harness).

export type Settings = {
  /** The backend's origin, without a trailing slash; request paths are appended as they are. */
  readonly apiBaseUrl: string;
  /** A backend call that has not finished after this long fails. */
  readonly requestTimeoutMs: number;
  /** 64 hexadecimal characters: the first 32 upper-case, the last 32 lower-case. */
  readonly ouId: string;
  /** 64 upper-case hexadecimal characters. */
  readonly duId: string;
  readonly model: string;
  readonly make: string;
  readonly osVersion: string;
  /** The model followed by the ROM build suffix. */
  readonly romVersion: string;
  readonly versionCode: number;
  readonly versionName: string;
  readonly androidVersion: string;
  readonly androidVersionCode: number;
  /** IPv4 address in dotted decimal form. */
  readonly clientIp: string;
  readonly net: string;
  readonly channel: string;
  /** Host of the app store's public web listing page ("https://<host>/store/apps/details?id=…"). */
  readonly storeWebHost: string;
};

const romVersionSuffix = '_15.0.0.2';
const defaultModel = 'V2405A';

function buildApiBaseUrl(): string {
  let fromBuild: unknown;
  try {
    // Vite writes the value in at build time; outside a Vite build there is no env.
    fromBuild = import.meta.env.VITE_API_BASE_URL;
  } catch {
    fromBuild = undefined;
  }
  return typeof fromBuild === 'string' && fromBuild.trim() !== '' ? fromBuild.trim() : 'https://api.trovia.example';
}

function defaults(): Settings {
  return {
    apiBaseUrl: buildApiBaseUrl(),
    requestTimeoutMs: 15000,
    ouId: '524F8081C79E5C4D8B2AC0975CBC23217a8f730ec81e2f3e743f8f13b310d1a1',
    duId: '9687E2A786C1050D71A1628D70D024E3F704FE581022EBD07BB302824DDAE3BB',
    model: defaultModel,
    make: 'VEXO',
    osVersion: 'V15.0.0',
    romVersion: defaultModel + romVersionSuffix,
    versionCode: 145,
    versionName: '1.4.5',
    androidVersion: '15',
    androidVersionCode: 35,
    clientIp: '192.168.1.23',
    net: 'wifi',
    channel: '1861192',
    storeWebHost: 'play.google.com',
  };
}

let current: Settings = defaults();

/** The settings in force now. */
export function settings(): Settings {
  return current;
}

/**
 * Changes some settings (the dev harness sets the backend address from its page address).
 * A new model carries its ROM version along unless one is given too.
 */
export function configureSettings(partial: Partial<Settings>): Settings {
  const romVersion =
    partial.romVersion ?? (partial.model !== undefined ? partial.model + romVersionSuffix : current.romVersion);
  current = { ...current, ...partial, romVersion };
  return current;
}

/** Back to the built-in values (tests use this between cases). */
export function resetSettings(): Settings {
  current = defaults();
  return current;
}
