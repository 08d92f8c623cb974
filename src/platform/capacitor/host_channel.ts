import { MissingPluginException, PlatformException } from '#/platform/errors';
import type { MethodCallHandler, MethodChannelTransport } from '#/platform/types';

/** A call from the host to one of the module's channels, as the `hostCall` event carries it. */
export type HostCallEvent = { id: string; channel: string; method: string; arguments?: unknown };

export type HostReplyError = { code: string; message: string | null; details?: unknown };

/** The native host's side of the method channels: the custom Capacitor plug-in "HostChannel". */
export interface HostChannelPlugin {
  /** Module to host; the host resolves `{ result }` or rejects with a code, message and data. */
  invoke(options: { channel: string; method: string; arguments: unknown }): Promise<{ result?: unknown }>;
  /** The module's answer to one `hostCall` event. */
  reply(options: { id: string; result?: unknown; error?: HostReplyError }): Promise<void>;
  addListener(eventName: 'hostCall', listener: (event: HostCallEvent) => void): Promise<{ remove: () => Promise<void> }>;
}

/** Capacitor's code for a plug-in, or a method of one, that the native side does not have. */
export const unimplementedCode = 'UNIMPLEMENTED';

type RejectedCall = { code?: unknown; message?: unknown; data?: unknown };

/** The failure of a module-to-host call as the channel's callers expect it. */
export function toChannelError(error: unknown, channel: string, method: string): Error {
  if (error instanceof PlatformException || error instanceof MissingPluginException) return error;
  const rejected: RejectedCall = typeof error === 'object' && error !== null ? (error as RejectedCall) : {};
  const message = typeof rejected.message === 'string' && rejected.message !== '' ? rejected.message : undefined;
  if (rejected.code === unimplementedCode) {
    return new MissingPluginException(message ?? `No implementation found for method ${method} on channel ${channel}`);
  }
  const code = typeof rejected.code === 'string' && rejected.code !== '' ? rejected.code : 'ERROR';
  return new PlatformException(code, message ?? (typeof error === 'string' ? error : undefined), rejected.data);
}

/** A failure of the module's handler as the host receives it. */
export function toReplyError(error: unknown): HostReplyError {
  if (error instanceof PlatformException) {
    return error.details === undefined
      ? { code: error.code, message: error.hostMessage ?? null }
      : { code: error.code, message: error.hostMessage ?? null, details: error.details };
  }
  if (error instanceof MissingPluginException) return { code: unimplementedCode, message: error.message };
  return { code: 'ERROR', message: error instanceof Error ? error.message : String(error) };
}

/**
 * The host's method channels over the HostChannel plug-in, both ways. Host calls are
 * emitted with retain-until-consumed, so the event listener is added only when the
 * module installs its first handler: calls the host sent earlier wait natively until
 * the module can answer them, instead of finding no handler.
 */
export class HostChannelTransport implements MethodChannelTransport {
  private readonly plugin: HostChannelPlugin;
  private readonly log: (line: string) => void;
  private readonly handlers = new Map<string, MethodCallHandler>();
  private listening = false;

  constructor(plugin: HostChannelPlugin, log: (line: string) => void = () => {}) {
    this.plugin = plugin;
    this.log = log;
  }

  async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    let answer: { result?: unknown } | undefined;
    try {
      answer = await this.plugin.invoke({ channel, method, arguments: args ?? null });
    } catch (error) {
      throw toChannelError(error, channel, method);
    }
    return answer?.result;
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (!handler) {
      this.handlers.delete(channel);
      return;
    }
    this.handlers.set(channel, handler);
    this.listen();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.plugin.addListener('hostCall', (event) => void this.answer(event)).catch((error: unknown) => {
      this.listening = false;
      this.log(`[HostChannel] listening for host calls failed: ${String(error)}`);
    });
  }

  private async answer(event: HostCallEvent): Promise<void> {
    if (typeof event?.id !== 'string' || event.id === '') {
      this.log('[HostChannel] host call without an id dropped');
      return;
    }
    const { id, channel, method } = event;
    let reply: { id: string; result?: unknown; error?: HostReplyError };
    const handler = typeof channel === 'string' ? this.handlers.get(channel) : undefined;
    if (typeof channel !== 'string' || typeof method !== 'string') {
      reply = { id, error: { code: 'INVALID_CALL', message: 'a host call needs a channel and a method' } };
    } else if (!handler) {
      reply = { id, error: { code: unimplementedCode, message: `No handler set on channel ${channel}` } };
    } else {
      try {
        const result = await handler({ method, arguments: event.arguments });
        reply = { id, result: result ?? null };
      } catch (error) {
        reply = { id, error: toReplyError(error) };
      }
    }
    try {
      await this.plugin.reply(reply);
    } catch (error) {
      this.log(`[HostChannel] reply to ${String(channel)} ${String(method)} failed: ${String(error)}`);
    }
  }
}
