import type { ConnectionType, Connectivity, IntentLauncher, LaunchMode, UrlLauncher } from '#/platform/types';

// The address check loads with the first launch: no start needs it.
const urlSafety = () => import('#/platform/url_safety');

/** One launch the module asked for; `refused` says why the address never reached the device. */
export type LaunchRecord = { url: string; mode: LaunchMode; launched: boolean; refused?: string };
export type IntentRecord = { action: string; launched: boolean };

/** A device with a browser and nothing else: it opens web pages only. */
export const webPagesOnly = (url: string): boolean => /^https?:/i.test(url);

/**
 * The device's URL launcher: `launchable` says which addresses an installed app or the
 * browser would take. Nothing is really opened; every launch is recorded in order.
 */
export class SimulatedUrlLauncher implements UrlLauncher {
  launchable: (url: string) => boolean = webPagesOnly;
  readonly launchedUrls: LaunchRecord[] = [];
  private readonly onLaunch: (record: LaunchRecord) => void;

  constructor(onLaunch: (record: LaunchRecord) => void = () => {}) {
    this.onLaunch = onLaunch;
  }

  async canLaunchUrl(url: string): Promise<boolean> {
    const verdict = (await urlSafety()).checkLaunchUrl(url, 'externalApplication');
    return verdict.allowed && this.launchable(verdict.url);
  }

  async launchUrl(url: string, mode: LaunchMode): Promise<boolean> {
    const verdict = (await urlSafety()).checkLaunchUrl(url, mode);
    if (!verdict.allowed) {
      this.record({ url, mode, launched: false, refused: verdict.reason });
      return false;
    }
    let launched: boolean;
    try {
      launched = this.launchable(verdict.url);
    } catch (error) {
      this.record({ url: verdict.url, mode, launched: false });
      throw error;
    }
    this.record({ url: verdict.url, mode, launched });
    return launched;
  }

  private record(record: LaunchRecord): void {
    this.launchedUrls.push(record);
    this.onLaunch(record);
  }
}

/** The device's activity launcher: the settings screen opens unless switched off. */
export class SimulatedIntentLauncher implements IntentLauncher {
  launches = true;
  readonly intents: IntentRecord[] = [];
  private readonly onLaunch: (record: IntentRecord) => void;

  constructor(onLaunch: (record: IntentRecord) => void = () => {}) {
    this.onLaunch = onLaunch;
  }

  async launch(intent: { action: string }): Promise<void> {
    const record = { action: intent.action, launched: this.launches };
    this.intents.push(record);
    this.onLaunch(record);
    if (!record.launched) throw new Error(`No Activity found to handle Intent { act=${intent.action} }`);
  }
}

export class SimulatedConnectivity implements Connectivity {
  type: ConnectionType;

  constructor(type: ConnectionType = 'wifi') {
    this.type = type;
  }

  async checkConnectivity(): Promise<ConnectionType> {
    return this.type;
  }
}
