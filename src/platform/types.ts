// The contract between the module and the device it runs on. Feature code sees only
// these interfaces, through `platform()`; Capacitor, the simulated host and the
// in-memory fakes each implement all of them.

/** Persistent key-value store. Values are kept in the plain text forms of key_value_forms.ts. */
export interface KeyValueStore {
  getBool(key: string): Promise<boolean | undefined>;
  getString(key: string): Promise<string | undefined>;
  getStringList(key: string): Promise<string[] | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

export type MethodCall = { method: string; arguments?: unknown };
export type MethodCallHandler = (call: MethodCall) => unknown;

/** Carries the host's named method channels both ways. */
export interface MethodChannelTransport {
  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown>;
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
}

export type LaunchMode = 'externalApplication' | 'inAppBrowserView';

export interface UrlLauncher {
  canLaunchUrl(url: string): Promise<boolean>;
  /** Answers whether the address was handed to an app or browser; may also throw. */
  launchUrl(url: string, mode: LaunchMode): Promise<boolean>;
}

export interface IntentLauncher {
  /** Starts an Android activity for the intent action; throws when none could be started. */
  launch(intent: { action: string }): Promise<void>;
}

/** "none" when offline; otherwise the kind of connection ("wifi", "cellular", …). */
export type ConnectionType = string;

export interface Connectivity {
  checkConnectivity(): Promise<ConnectionType>;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';
export type Unsubscribe = () => void;

export interface Lifecycle {
  subscribe(listener: (state: LifecycleState) => void): Unsubscribe;
}

export type EdgeInsets = { top: number; right: number; bottom: number; left: number };

export type WindowMetricsSnapshot = {
  width: number;
  height: number;
  /** System bars and cut-outs, in logical pixels. */
  insets: EdgeInsets;
  /** The user's font scale (1 = default). */
  textScale: number;
  devicePixelRatio: number;
  /** The system asks for reduced motion. */
  reducedMotion: boolean;
};

export interface WindowMetrics {
  current(): WindowMetricsSnapshot;
  /** Called on every size, inset, fold or text-scale change. */
  subscribe(listener: (metrics: WindowMetricsSnapshot) => void): Unsubscribe;
}

export type TextStyleSpec = {
  fontSize: number;
  fontWeight?: number;
  fontFamily?: string;
  letterSpacing?: number;
};

export interface TextMeasurer {
  /** Width of the text laid out on one line, without limit. */
  measureTextWidth(text: string, style: TextStyleSpec): number;
}

export interface BackNavigation {
  /** Every system Back (Android button or gesture, Escape in the harness) reaches the listener. */
  subscribe(listener: () => void): Unsubscribe;
  /** Back on the first route: the host decides (the module never exits the app itself). */
  handBackToHost(): void;
}

/** The start screen drawn again by the next start's page before any script runs. */
export interface FirstScreen {
  /**
   * Keeps what the window shows, once the page is idle, if `isStartScreen` still says then
   * that it is what the next start will draw first; otherwise drops what was kept.
   */
  keep(isStartScreen: () => boolean): void;
  /** Drops the kept screen: the next start would draw something else first. */
  forget(): void;
}

export type SystemBarStyle = {
  statusBarColor: string;
  statusBarDarkIcons: boolean;
  navigationBarColor: string;
  navigationBarDarkIcons: boolean;
};

export interface SystemBars {
  setStyle(style: SystemBarStyle): Promise<void>;
}

export interface Platform {
  keyValueStore: KeyValueStore;
  channels: MethodChannelTransport;
  urlLauncher: UrlLauncher;
  intentLauncher: IntentLauncher;
  connectivity: Connectivity;
  lifecycle: Lifecycle;
  windowMetrics: WindowMetrics;
  textMeasurer: TextMeasurer;
  backNavigation: BackNavigation;
  systemBars: SystemBars;
  firstScreen: FirstScreen;
  isAndroid: boolean;
  debugLog: (line: string) => void;
}
