import { MissingPluginException } from '#/platform/errors';
import type { MethodCallHandler, MethodChannelTransport, Unsubscribe } from '#/platform/types';

export type HostCall = { channel: string; method: string; arguments: unknown };
export type HostAnswer = (args: unknown) => unknown;

const key = (channel: string, method: string) => `${channel}\u0000${method}`;

// The standard method codec copies values across the bridge: neither side may keep a
// reference into the other's objects.
function copy<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

/** Plays the native host: answers module calls and calls the module's handlers. */
export class SimulatedHost implements MethodChannelTransport {
  readonly calls: HostCall[] = [];
  private readonly answers = new Map<string, HostAnswer>();
  private readonly moduleHandlers = new Map<string, MethodCallHandler>();
  private readonly callListeners = new Set<(call: HostCall) => void>();

  /** Installs the host's answer to a module call; `fn` may return a value or a promise, or throw. */
  handle(channel: string, method: string, fn: HostAnswer): void {
    this.answers.set(key(channel, method), fn);
  }

  unhandle(channel: string, method: string): void {
    this.answers.delete(key(channel, method));
  }

  async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    const call: HostCall = { channel, method, arguments: copy(args) };
    this.calls.push(call);
    for (const listener of this.callListeners) listener(call);
    const answer = this.answers.get(key(channel, method));
    if (!answer) throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
    return copy(await answer(copy(args)));
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.moduleHandlers.set(channel, handler);
    else this.moduleHandlers.delete(channel);
  }

  hasModuleHandler(channel: string): boolean {
    return this.moduleHandlers.has(channel);
  }

  /** Calls the module's handler of the channel, as the native side would. */
  async callModule(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.moduleHandlers.get(channel);
    if (!handler) throw new MissingPluginException(`No handler set on channel ${channel}`);
    return copy(await handler({ method, arguments: copy(args) }));
  }

  /** Every module call as it happens (the harness panel's live log). */
  onCall(listener: (call: HostCall) => void): Unsubscribe {
    this.callListeners.add(listener);
    return () => this.callListeners.delete(listener);
  }

  callsOf(channel: string, method?: string): HostCall[] {
    return this.calls.filter((call) => call.channel === channel && (method === undefined || call.method === method));
  }
}
