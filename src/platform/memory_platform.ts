import { decodeBool, decodeStringList, encodeBool, encodeStringList } from '#/platform/key_value_forms';
import { SimulatedHost } from '#/platform/simulated_host';
import type {
  BackNavigation,
  ConnectionType,
  Connectivity,
  FirstScreen,
  IntentLauncher,
  KeyValueStore,
  LaunchMode,
  Lifecycle,
  LifecycleState,
  Platform,
  SystemBarStyle,
  SystemBars,
  TextMeasurer,
  TextStyleSpec,
  Unsubscribe,
  UrlLauncher,
  WindowMetrics,
  WindowMetricsSnapshot,
} from '#/platform/types';
import { checkLaunchUrl } from '#/platform/url_safety';

// Recording fakes for unit and component tests. Every fake answers what the test sets
// and remembers what the module asked.

class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();
  add(listener: (value: T) => void): Unsubscribe {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(value: T): void {
    for (const listener of [...this.set]) listener(value);
  }
  get size(): number {
    return this.set.size;
  }
}

/** Values stored as text, as on the device; `failReads`/`failWrites` make the store fail. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  private read(key: string): string | undefined {
    return this.values.get(key);
  }
  private async write(key: string, value: string | undefined): Promise<void> {
    if (this.failWrites) throw new Error('key-value store write failed');
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }
  async getBool(key: string) {
    if (this.failReads) throw new Error('key-value store read failed');
    return decodeBool(this.read(key));
  }
  async getString(key: string) {
    if (this.failReads) throw new Error('key-value store read failed');
    return this.read(key);
  }
  async getStringList(key: string) {
    if (this.failReads) throw new Error('key-value store read failed');
    return decodeStringList(this.read(key));
  }
  setBool(key: string, value: boolean) {
    return this.write(key, encodeBool(value));
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  setStringList(key: string, value: readonly string[]) {
    return this.write(key, encodeStringList(value));
  }
  remove(key: string) {
    return this.write(key, undefined);
  }
}

export type LaunchRecord = { url: string; mode: LaunchMode; launched: boolean };

export class FakeUrlLauncher implements UrlLauncher {
  /** Which addresses the device can open (default: web pages only). */
  launchable: (url: string) => boolean = (url) => /^https?:/i.test(url);
  /** Addresses whose launch throws instead of answering. */
  throwing: (url: string) => boolean = () => false;
  readonly canLaunchQueries: string[] = [];
  readonly launches: LaunchRecord[] = [];
  readonly refused: { url: string; mode: LaunchMode; reason: string }[] = [];

  async canLaunchUrl(url: string): Promise<boolean> {
    this.canLaunchQueries.push(url);
    const verdict = checkLaunchUrl(url, 'externalApplication');
    return verdict.allowed && this.launchable(verdict.url);
  }

  async launchUrl(url: string, mode: LaunchMode): Promise<boolean> {
    const verdict = checkLaunchUrl(url, mode);
    if (!verdict.allowed) {
      this.refused.push({ url, mode, reason: verdict.reason });
      return false;
    }
    if (this.throwing(verdict.url)) throw new Error(`launch of ${verdict.url} failed`);
    const launched = this.launchable(verdict.url);
    this.launches.push({ url: verdict.url, mode, launched });
    return launched;
  }
}

export class FakeIntentLauncher implements IntentLauncher {
  launches = true;
  readonly intents: { action: string }[] = [];
  async launch(intent: { action: string }): Promise<void> {
    this.intents.push(intent);
    if (!this.launches) throw new Error(`No activity found for ${intent.action}`);
  }
}

export class FakeConnectivity implements Connectivity {
  type: ConnectionType = 'wifi';
  fails = false;
  queries = 0;
  async checkConnectivity(): Promise<ConnectionType> {
    this.queries += 1;
    if (this.fails) throw new Error('connectivity query failed');
    return this.type;
  }
}

export class FakeLifecycle implements Lifecycle {
  private readonly listeners = new Listeners<LifecycleState>();
  subscribe(listener: (state: LifecycleState) => void): Unsubscribe {
    return this.listeners.add(listener);
  }
  emit(state: LifecycleState): void {
    this.listeners.emit(state);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export const defaultPhoneMetrics: WindowMetricsSnapshot = {
  width: 390,
  height: 844,
  insets: { top: 24, right: 0, bottom: 16, left: 0 },
  textScale: 1,
  devicePixelRatio: 3,
  reducedMotion: false,
};

export class FakeWindowMetrics implements WindowMetrics {
  private metrics: WindowMetricsSnapshot = defaultPhoneMetrics;
  private readonly listeners = new Listeners<WindowMetricsSnapshot>();
  current(): WindowMetricsSnapshot {
    return this.metrics;
  }
  subscribe(listener: (metrics: WindowMetricsSnapshot) => void): Unsubscribe {
    return this.listeners.add(listener);
  }
  set(change: Partial<WindowMetricsSnapshot>): void {
    this.metrics = { ...this.metrics, ...change };
    this.listeners.emit(this.metrics);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Default width: every character is as wide as 0.6 of the font size (CJK: 1.0). */
export class FakeTextMeasurer implements TextMeasurer {
  widthOf: (text: string, style: TextStyleSpec) => number = (text, style) =>
    [...text].reduce((sum, ch) => sum + (ch.charCodeAt(0) > 0x2e80 ? 1 : 0.6) * style.fontSize, 0);
  measureTextWidth(text: string, style: TextStyleSpec): number {
    return this.widthOf(text, style);
  }
}

export class FakeBackNavigation implements BackNavigation {
  private readonly listeners = new Listeners<void>();
  handedToHost = 0;
  subscribe(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }
  press(): void {
    this.listeners.emit();
  }
  handBackToHost(): void {
    this.handedToHost += 1;
  }
}

export class FakeSystemBars implements SystemBars {
  readonly styles: SystemBarStyle[] = [];
  async setStyle(style: SystemBarStyle): Promise<void> {
    this.styles.push(style);
  }
}

/** Records each ask to keep the screen (with its check, for a test to ask when it likes) and each drop. */
export class FakeFirstScreen implements FirstScreen {
  readonly keeps: (() => boolean)[] = [];
  forgotten = 0;
  keep(isStartScreen: () => boolean): void {
    this.keeps.push(isStartScreen);
  }
  forget(): void {
    this.forgotten += 1;
  }
}

export type MemoryPlatform = Platform & {
  host: SimulatedHost;
  keyValueStore: MemoryKeyValueStore;
  urlLauncher: FakeUrlLauncher;
  intentLauncher: FakeIntentLauncher;
  connectivity: FakeConnectivity;
  lifecycle: FakeLifecycle;
  windowMetrics: FakeWindowMetrics;
  textMeasurer: FakeTextMeasurer;
  backNavigation: FakeBackNavigation;
  systemBars: FakeSystemBars;
  firstScreen: FakeFirstScreen;
  debugLines: string[];
};

export function createMemoryPlatform(): MemoryPlatform {
  const host = new SimulatedHost();
  const debugLines: string[] = [];
  return {
    host,
    channels: host,
    keyValueStore: new MemoryKeyValueStore(),
    urlLauncher: new FakeUrlLauncher(),
    intentLauncher: new FakeIntentLauncher(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    windowMetrics: new FakeWindowMetrics(),
    textMeasurer: new FakeTextMeasurer(),
    backNavigation: new FakeBackNavigation(),
    systemBars: new FakeSystemBars(),
    firstScreen: new FakeFirstScreen(),
    isAndroid: true,
    debugLines,
    debugLog: (line: string) => {
      debugLines.push(line);
    },
  };
}
