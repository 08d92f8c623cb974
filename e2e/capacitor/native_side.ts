import type { Page } from '@playwright/test';

// The native half of a Capacitor WebView, played from the test: it receives what
// Capacitor's own native-bridge.js posts to `window.androidBridge`, records it, and answers
// through `androidBridge.onmessage` in the message form of the Android MessageHandler. The
// default answers follow the plug-ins' Android sources in node_modules (what each method
// resolves, its reject messages, which events it emits and whether they are retained);
// a journey scripts its own with `handle` and `handleHost`.

export type NativeCall = { plugin: string; method: string; options: Record<string, unknown> };
export type HostReply = { id: string; result?: unknown; error?: { code: string; message: string | null; details?: unknown } };

/** A call.reject(message, code, data) of the native side; `code` may be absent, as on Android. */
export class NativeRejection extends Error {
  readonly code: string | undefined;
  readonly data: Record<string, unknown> | undefined;

  constructor(message: string, code?: string, data?: Record<string, unknown>) {
    super(message);
    this.code = code;
    this.data = data;
  }
}

/** Returned by a handler that keeps the call open (a download the host is still working on). */
export const leavePending = Symbol('leave the call pending');

type Options = Record<string, unknown>;
export type NativeMethod = (options: Options) => unknown;
export type HostMethod = (args: unknown) => unknown;

type ToNative = { pageStarted?: true; callbackId: string; pluginId: string; methodName: string; options?: Options };
type Listener = { plugin: string; eventName: string; callbackId: string };

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export class NativeSide {
  /** Every plug-in call that reached the native side, in order (listener calls included). */
  readonly calls: NativeCall[] = [];
  /** The SharedPreferences file "CapacitorStorage" that Preferences reads and writes. */
  readonly preferences = new Map<string, string>();
  /** Every reply the module sent to a host call, in order. */
  readonly replies: HostReply[] = [];
  /** What the fixture could not answer as a device would; a journey ends with none. */
  readonly problems: string[] = [];
  /** Plug-ins the host does not register: they get no header. */
  readonly absent = new Set<string>();
  network = { connected: true, connectionType: 'wifi' };
  /** The system's font scale (Configuration.fontScale) and the WebView's own text zoom. */
  fontScale = 1;
  textZoom = 1;
  /** Whether the device has an activity for an address; web pages and settings by default. */
  canOpen: (url: string) => boolean = (url) => /^https?:\/\//i.test(url) || url.startsWith('android.settings.');
  /** The host page the user came from, as the navigation channel answers it. */
  entryFromPageId: string | null = 'pg_host_entry';

  private readonly handlers = new Map<string, NativeMethod>();
  private readonly hostHandlers = new Map<string, HostMethod>();
  private listeners: Listener[] = [];
  private readonly retained = new Map<string, unknown[]>();
  private readonly waiting = new Map<string, (reply: HostReply) => void>();
  private page: Page | undefined;
  private generation = 0;
  private hostCallCount = 0;
  private pausedEver = false;

  constructor() {
    this.installDefaults();
  }

  /** Replaces the native answer of one plug-in method. */
  handle(plugin: string, method: string, answer: NativeMethod): void {
    this.handlers.set(`${plugin}.${method}`, answer);
  }

  /** The host's answer to a module call on a channel; method "*" answers every method of the channel. */
  handleHost(channel: string, method: string, answer: HostMethod): void {
    this.hostHandlers.set(`${channel} ${method}`, answer);
  }

  /** Calls of one plug-in (and method), without the listener bookkeeping. */
  callsOf(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((call) => call.plugin === plugin && (method === undefined || call.method === method));
  }

  /** Module calls on the host's channels, as HostChannel.invoke carried them. */
  channelCalls(channel?: string, method?: string): { channel: string; method: string; arguments: unknown }[] {
    return this.callsOf('HostChannel', 'invoke')
      .map((call) => ({ channel: String(call.options.channel), method: String(call.options.method), arguments: call.options.arguments }))
      .filter((call) => (channel === undefined || call.channel === channel) && (method === undefined || call.method === method));
  }

  listenerCount(plugin: string, eventName: string): number {
    return this.listeners.filter((listener) => listener.plugin === plugin && listener.eventName === eventName).length;
  }

  /**
   * Plugin.notifyListeners(eventName, data, retainUntilConsumed): each listener gets the
   * data; with none, a retained event waits for the first listener. Answers how many got it.
   */
  async emit(plugin: string, eventName: string, data: unknown, retainUntilConsumed = false): Promise<number> {
    const listeners = this.listeners.filter((listener) => listener.plugin === plugin && listener.eventName === eventName);
    if (listeners.length === 0) {
      if (retainUntilConsumed) this.retained.set(`${plugin} ${eventName}`, [...(this.retained.get(`${plugin} ${eventName}`) ?? []), data]);
      return 0;
    }
    for (const listener of listeners) {
      await this.send({ save: true, callbackId: listener.callbackId, pluginId: plugin, methodName: 'addListener', success: true, data });
    }
    return listeners.length;
  }

  /** The Back button as AppPlugin forwards it once a backButton listener exists. */
  async pressBack(): Promise<void> {
    const delivered = await this.emit('App', 'backButton', { canGoBack: false }, true);
    if (delivered > 0) await this.evaluate("window.Capacitor.triggerEvent('backbutton', 'document')");
  }

  /** The host activity's onPause/onResume, as App reports them ("resume" only after a pause). */
  async setActive(isActive: boolean): Promise<void> {
    await this.emit('App', 'appStateChange', { isActive });
    if (!isActive) this.pausedEver = true;
    if (!isActive || this.pausedEver) await this.emit('App', isActive ? 'resume' : 'pause', {});
  }

  async setNetwork(status: { connected: boolean; connectionType: string }): Promise<void> {
    this.network = status;
    await this.emit('Network', 'networkStatusChange', { ...status });
  }

  /** A host-to-module call as HostChannel emits it (retained until the module listens); settles with the module's reply. */
  callModule(channel: string, method: string, args?: unknown): Promise<HostReply> {
    this.hostCallCount += 1;
    const id = `host-call-${this.hostCallCount}`;
    const reply = new Promise<HostReply>((resolve) => this.waiting.set(id, resolve));
    void this.emit('HostChannel', 'hostCall', { id, channel, method, arguments: args ?? null }, true);
    return reply;
  }

  /** Connects to the page whose bridge posts here. */
  attach(page: Page): void {
    this.page = page;
  }

  /** One message the page's bridge posted to `androidBridge.postMessage`. */
  receive(json: string): void {
    const message = JSON.parse(json) as ToNative;
    if (message.pageStarted) {
      // A new document: the old page's listeners and open calls are gone with it.
      this.generation += 1;
      this.listeners = [];
      return;
    }
    const { callbackId, pluginId: plugin, methodName: method } = message;
    const options = message.options ?? {};
    this.calls.push({ plugin, method, options });
    if (method === 'addListener') return this.addListener(plugin, text(options.eventName) ?? '', callbackId);
    if (method === 'removeListener') {
      this.listeners = this.listeners.filter((listener) => listener.callbackId !== text(options.callbackId));
      return;
    }
    if (this.absent.has(plugin)) {
      void this.answer(this.generation, message, undefined, new NativeRejection(`unable to find plugin : ${plugin}`));
      return;
    }
    const handler = this.handlers.get(`${plugin}.${method}`);
    if (!handler) {
      // Bridge.callPluginMethod logs an unknown method and never answers it.
      this.problems.push(`no native answer scripted for ${plugin}.${method}`);
      return;
    }
    const generation = this.generation;
    Promise.resolve()
      .then(() => handler(options))
      .then(
        (value) => (value === leavePending ? undefined : this.answer(generation, message, value)),
        (error: unknown) => {
          if (error instanceof NativeRejection) return this.answer(generation, message, undefined, error);
          this.problems.push(`${plugin}.${method} failed in the fixture: ${String(error)}`);
          return undefined;
        },
      )
      .catch((error: unknown) => this.problems.push(String(error)));
  }

  private addListener(plugin: string, eventName: string, callbackId: string): void {
    const first = this.listenerCount(plugin, eventName) === 0;
    this.listeners.push({ plugin, eventName, callbackId });
    const key = `${plugin} ${eventName}`;
    const retained = this.retained.get(key);
    if (!first || !retained) return;
    this.retained.delete(key);
    for (const data of retained) void this.emit(plugin, eventName, data);
  }

  // MessageHandler.sendResponseMessage: `data` only when resolved with an object, `error`
  // as { message, code?, data? } (a null code is left out of the JSON).
  private async answer(generation: number, call: ToNative, value: unknown, rejection?: NativeRejection): Promise<void> {
    if (generation !== this.generation) return;
    const base = { save: false, callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
    if (rejection) {
      const error: Record<string, unknown> = { message: rejection.message };
      if (rejection.code !== undefined) error.code = rejection.code;
      if (rejection.data !== undefined) error.data = rejection.data;
      await this.send({ ...base, success: false, error });
    } else {
      await this.send(value === undefined ? { ...base, success: true } : { ...base, success: true, data: value });
    }
  }

  private async send(message: Record<string, unknown>): Promise<void> {
    const json = JSON.stringify(message);
    await this.evaluate(`window.androidBridge.onmessage({ data: ${JSON.stringify(json)} })`);
  }

  private async evaluate(script: string): Promise<void> {
    try {
      await this.page?.evaluate(script);
    } catch {
      // The page went away (reloaded or closed): as on a device, the answer is lost.
    }
  }

  private installDefaults(): void {
    const required = (options: Options, key: string, message: string): string => {
      const value = text(options[key]);
      if (value === undefined) throw new NativeRejection(message);
      return value;
    };
    const resolved = () => undefined;

    this.handle('Preferences', 'get', (options) => {
      const key = required(options, 'key', 'Must provide key');
      return { value: this.preferences.get(key) ?? null };
    });
    this.handle('Preferences', 'set', (options) => {
      const key = required(options, 'key', 'Must provide key');
      const value = text(options.value);
      // SharedPreferences.putString(key, null) removes the entry.
      if (value === undefined) this.preferences.delete(key);
      else this.preferences.set(key, value);
    });
    this.handle('Preferences', 'remove', (options) => {
      this.preferences.delete(required(options, 'key', 'Must provide key'));
    });
    this.handle('Preferences', 'keys', () => ({ keys: [...this.preferences.keys()] }));
    this.handle('Preferences', 'clear', () => this.preferences.clear());

    this.handle('Network', 'getStatus', () => ({ ...this.network }));

    this.handle('App', 'getState', () => ({ isActive: true }));
    this.handle('App', 'minimizeApp', resolved);
    this.handle('App', 'exitApp', resolved);

    this.handle('AppLauncher', 'canOpenUrl', (options) => ({ value: this.canOpen(required(options, 'url', 'Must supply a url')) }));
    this.handle('AppLauncher', 'openUrl', (options) => ({ completed: this.canOpen(required(options, 'url', 'Must provide a url to open')) }));

    this.handle('Browser', 'open', (options) => {
      const url = required(options, 'url', 'Must provide a URL to open');
      if (url === '') throw new NativeRejection('URL must not be empty');
    });
    this.handle('Browser', 'close', resolved);

    this.handle('StatusBar', 'setOverlaysWebView', resolved);
    this.handle('StatusBar', 'setStyle', (options) => void required(options, 'style', 'Style must be provided'));
    this.handle('StatusBar', 'setBackgroundColor', (options) => {
      const color = required(options, 'color', 'Color must be provided');
      // WebColor.parseColor: #RRGGBB or #RRGGBBAA.
      if (!/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(color)) throw new NativeRejection('Invalid color provided. Must be a hex string (ex: #ff0000');
    });
    for (const method of ['setStyle', 'show', 'hide', 'setAnimation']) this.handle('SystemBars', method, resolved);

    this.handle('TextZoom', 'getPreferred', () => ({ value: this.fontScale }));
    this.handle('TextZoom', 'get', () => ({ value: this.textZoom }));
    this.handle('TextZoom', 'set', (options) => {
      if (typeof options.value !== 'number') throw new NativeRejection('Invalid integer value.');
      this.textZoom = options.value;
    });

    for (const plugin of ['App', 'AppLauncher', 'Browser', 'HostChannel', 'Network', 'Preferences', 'StatusBar', 'SystemBars', 'TextZoom']) {
      this.handle(plugin, 'removeAllListeners', () => {
        this.listeners = this.listeners.filter((listener) => listener.plugin !== plugin);
      });
    }

    // The host's plug-in as docs/host-integration.md sketches it.
    this.handle('HostChannel', 'invoke', async (options) => {
      const channel = text(options.channel);
      const method = text(options.method);
      if (channel === undefined) throw new NativeRejection('no channel', 'INVALID_CALL');
      if (method === undefined) throw new NativeRejection('no method', 'INVALID_CALL');
      const answer = this.hostHandlers.get(`${channel} ${method}`) ?? this.hostHandlers.get(`${channel} *`);
      if (!answer) throw new NativeRejection(`${channel}/${method} not implemented`, 'UNIMPLEMENTED');
      const result = await answer(options.arguments ?? null);
      return result === leavePending ? leavePending : { result: result ?? null };
    });
    this.handle('HostChannel', 'reply', (options) => {
      const reply = options as HostReply;
      this.replies.push(reply);
      const waiting = this.waiting.get(String(reply.id));
      this.waiting.delete(String(reply.id));
      waiting?.(reply);
    });
    this.handleHost('com.trovia.subsidy/navigation', 'getEntryTrackingContext', () =>
      this.entryFromPageId === null ? null : { fromPageId: this.entryFromPageId },
    );
    this.handleHost('com.trovia.subsidy/tracker', '*', () => null);
    this.handleHost('com.trovia.subsidy/foldable', 'isVexoFoldOpen', () => false);
    this.handleHost('com.example.hotupdate/channel', 'isHotUpdateEnabled', () => false);
  }
}
