import type { BrowserLifecycle } from '#/platform/browser/lifecycle';
import { Listeners } from '#/platform/browser/listeners';
import type { LocalStorageKeyValueStore } from '#/platform/browser/local_storage_store';
import type { BrowserWindowMetrics } from '#/platform/browser/window_metrics';
import type { HarnessBackNavigation } from '#/platform/browser/simulated/harness_back_navigation';
import type {
  IntentRecord,
  LaunchRecord,
  SimulatedConnectivity,
  SimulatedIntentLauncher,
  SimulatedUrlLauncher,
} from '#/platform/browser/simulated/device_launchers';
import {
  defaultEntryFromPageId,
  defaultRemoteVersion,
  foldableChannel,
  hotUpdateChannel,
  navigationChannel,
  trackerChannel,
  trackerMethods,
} from '#/platform/browser/simulated/host_channels';
import { SimulatedHost } from '#/platform/simulated_host';
import type { ConnectionType, Unsubscribe } from '#/platform/types';

export type HotUpdateSwitches = {
  /** What "isHotUpdateEnabled" answers. */
  enabled: boolean;
  /** What "checkUpdate" answers; a finished download clears it (the update waits for the next start). */
  hasUpdate: boolean;
  remoteVersion: string;
  /** The next downloads end in "onDownloadError". */
  downloadFails: boolean;
};

export type HostLogKind = 'report' | 'call' | 'launch' | 'intent' | 'debug' | 'host';
export type HostLogEntry = { seq: number; kind: HostLogKind; text: string };

/** The simulated host as the harness panel and the journeys drive it (`window.troviaHost`). */
export type TroviaHostApi = SimulatedHost & {
  readonly foldOpen: boolean;
  /** Folds or unfolds the device; the window metrics change with it. */
  setFoldOpen(open: boolean): void;
  readonly connectivityType: ConnectionType;
  setConnectivity(type: ConnectionType): void;
  /** Which addresses the device can open, for both canLaunchUrl and launchUrl. */
  setLaunchable(predicate: (url: string) => boolean): void;
  /** Every launch the module asked for, in order. */
  readonly launchedUrls: readonly LaunchRecord[];
  readonly launchedIntents: readonly IntentRecord[];
  readonly settingsIntentLaunches: boolean;
  setSettingsIntentLaunches(launches: boolean): void;
  resume(): void;
  pause(): void;
  readonly entryFromPageId: string | null;
  /** Stores the entry page and tells the module at once ("setEntryTrackingContext"). */
  setEntryFromPageId(id: string | null): Promise<void>;
  readonly hotUpdate: Readonly<HotUpdateSwitches>;
  /** The last progress the host reported to the module, while a download runs. */
  readonly downloadProgress: number | undefined;
  setHotUpdate(change: Partial<HotUpdateSwitches>): void;
  /** Writes false to both privacy agreement keys, as a host that revokes the agreement would. */
  resetPrivacy(): void;
  readonly storeFailures: { reads: boolean; writes: boolean };
  failStore(change: { reads?: boolean; writes?: boolean }): void;
  /** How often Back on the module's first route was handed to the host. */
  readonly backHandedToHost: number;
  /** One system Back. */
  pressBack(): void;
  readonly debugLines: readonly string[];
  /** Everything that happened, newest last (the panel's log). */
  readonly log: readonly HostLogEntry[];
  /** Grows with every change; the panel re-reads the host when it does. */
  readonly version: number;
  onChange(listener: () => void): Unsubscribe;
};

export type HostDevices = {
  urlLauncher: SimulatedUrlLauncher;
  intentLauncher: SimulatedIntentLauncher;
  connectivity: SimulatedConnectivity;
  lifecycle: BrowserLifecycle;
  windowMetrics: BrowserWindowMetrics;
  keyValueStore: LocalStorageKeyValueStore;
  backNavigation: HarnessBackNavigation;
};

export type HostOptions = {
  foldOpen: boolean;
  entryFromPageId: string | null;
  hotUpdate: Partial<HotUpdateSwitches>;
  downloadStepMs: number;
};

const privacyKeys = ['show_privacy_dialog', 'SHOW_PRIVACY_DIAlOG_KEY'] as const;
const logLimit = 400;

export class TroviaSimulatedHost extends SimulatedHost implements TroviaHostApi {
  readonly debugLines: string[] = [];
  readonly log: HostLogEntry[] = [];
  private readonly devices: HostDevices;
  private readonly changes = new Listeners<void>();
  private fold: boolean;
  private entry: string | null;
  private hot: HotUpdateSwitches;
  private progress: number | undefined;
  private download: Promise<boolean> | undefined;
  private readonly downloadStepMs: number;
  private seq = 0;
  private changeCount = 0;

  constructor(devices: HostDevices, options: Partial<HostOptions> = {}) {
    super();
    this.devices = devices;
    this.fold = options.foldOpen ?? false;
    this.entry = options.entryFromPageId === undefined ? defaultEntryFromPageId : options.entryFromPageId;
    this.hot = { enabled: false, hasUpdate: true, remoteVersion: defaultRemoteVersion, downloadFails: false, ...options.hotUpdate };
    this.downloadStepMs = options.downloadStepMs ?? 400;
    this.installAnswers();
    this.onCall((call) => {
      const kind = call.channel === trackerChannel ? 'report' : 'call';
      const text = kind === 'report' ? `${call.method} ${json(call.arguments)}` : `${call.channel} ${call.method}${call.arguments === undefined ? '' : ` ${json(call.arguments)}`}`;
      this.append(kind, text);
    });
  }

  get version(): number {
    return this.changeCount;
  }

  onChange(listener: () => void): Unsubscribe {
    return this.changes.add(listener);
  }

  get foldOpen(): boolean {
    return this.fold;
  }

  setFoldOpen(open: boolean): void {
    this.fold = open;
    this.append('host', open ? 'device unfolded' : 'device folded');
    this.devices.windowMetrics.refresh(true);
  }

  get connectivityType(): ConnectionType {
    return this.devices.connectivity.type;
  }

  setConnectivity(type: ConnectionType): void {
    this.devices.connectivity.type = type;
    this.append('host', `network ${type}`);
  }

  setLaunchable(predicate: (url: string) => boolean): void {
    this.devices.urlLauncher.launchable = predicate;
    this.changed();
  }

  get launchedUrls(): readonly LaunchRecord[] {
    return this.devices.urlLauncher.launchedUrls;
  }

  get launchedIntents(): readonly IntentRecord[] {
    return this.devices.intentLauncher.intents;
  }

  get settingsIntentLaunches(): boolean {
    return this.devices.intentLauncher.launches;
  }

  setSettingsIntentLaunches(launches: boolean): void {
    this.devices.intentLauncher.launches = launches;
    this.changed();
  }

  resume(): void {
    this.append('host', 'application resumed');
    this.devices.lifecycle.emit('resumed');
  }

  pause(): void {
    this.append('host', 'application paused');
    this.devices.lifecycle.emit('paused');
  }

  get entryFromPageId(): string | null {
    return this.entry;
  }

  async setEntryFromPageId(id: string | null): Promise<void> {
    this.entry = id;
    this.append('host', `setEntryTrackingContext ${json({ fromPageId: id })}`);
    await this.callModule(navigationChannel, 'setEntryTrackingContext', { fromPageId: id });
  }

  get hotUpdate(): Readonly<HotUpdateSwitches> {
    return this.hot;
  }

  get downloadProgress(): number | undefined {
    return this.progress;
  }

  setHotUpdate(change: Partial<HotUpdateSwitches>): void {
    this.hot = { ...this.hot, ...change };
    this.changed();
  }

  resetPrivacy(): void {
    for (const key of privacyKeys) this.devices.keyValueStore.writeRaw(key, 'false');
    this.append('host', 'privacy agreement reset');
  }

  get storeFailures(): { reads: boolean; writes: boolean } {
    const store = this.devices.keyValueStore;
    return { reads: store.failReads, writes: store.failWrites };
  }

  failStore(change: { reads?: boolean; writes?: boolean }): void {
    const store = this.devices.keyValueStore;
    if (change.reads !== undefined) store.failReads = change.reads;
    if (change.writes !== undefined) store.failWrites = change.writes;
    this.changed();
  }

  get backHandedToHost(): number {
    return this.devices.backNavigation.handedToHost;
  }

  pressBack(): void {
    this.devices.backNavigation.press();
  }

  /** Records one line of the module's debug log. */
  recordDebugLine(line: string): void {
    this.debugLines.push(line);
    this.append('debug', line);
  }

  /** Records one event of the device (a launch, Back handed over) in the log. */
  recordDeviceEvent(kind: HostLogKind, text: string): void {
    this.append(kind, text);
  }

  private installAnswers(): void {
    this.handle(foldableChannel, 'isVexoFoldOpen', () => this.fold);
    this.handle(navigationChannel, 'getEntryTrackingContext', () => ({ fromPageId: this.entry }));
    this.handle(hotUpdateChannel, 'isHotUpdateEnabled', () => this.hot.enabled);
    this.handle(hotUpdateChannel, 'checkUpdate', () => ({ hasUpdate: this.hot.hasUpdate, remoteVersion: this.hot.remoteVersion }));
    this.handle(hotUpdateChannel, 'downloadUpdate', async () => {
      await this.startDownload();
      return null;
    });
    for (const method of trackerMethods) this.handle(trackerChannel, method, () => null);
  }

  // A second "downloadUpdate" while one runs waits for the same download. The download's
  // steps load with the first one: no start needs them.
  private startDownload(): Promise<boolean> {
    if (this.download) return this.download;
    const options = {
      stepMs: this.downloadStepMs,
      fails: this.hot.downloadFails,
      onProgress: (progress: number) => {
        this.progress = progress;
        this.changed();
      },
    };
    const download = import('#/platform/browser/simulated/hot_update_download').then(({ simulateDownload }) => simulateDownload(this, options));
    this.download = download.then(
      (completed) => {
        this.download = undefined;
        this.progress = undefined;
        if (completed) this.hot = { ...this.hot, hasUpdate: false };
        this.append('host', completed ? `update ${this.hot.remoteVersion} downloaded` : 'update download failed');
        return completed;
      },
      (error: unknown) => {
        this.download = undefined;
        throw error;
      },
    );
    return this.download;
  }

  private append(kind: HostLogKind, text: string): void {
    this.seq += 1;
    this.log.push({ seq: this.seq, kind, text });
    if (this.log.length > logLimit) this.log.splice(0, this.log.length - logLimit);
    this.changed();
  }

  private changed(): void {
    this.changeCount += 1;
    this.changes.emit();
  }
}

function json(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
