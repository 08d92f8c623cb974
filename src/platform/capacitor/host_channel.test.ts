import { describe, expect, it } from 'vitest';
import { HostChannelTransport, type HostCallEvent, type HostChannelPlugin, type HostReplyError } from '#/platform/capacitor/host_channel';
import { MissingPluginException, PlatformException } from '#/platform/errors';

type Reply = { id: string; result?: unknown; error?: HostReplyError };

/** The native plug-in as the bridge shows it: calls answered by `answer`, events held until a listener exists. */
class FakeHostChannel implements HostChannelPlugin {
  answer: (options: { channel: string; method: string; arguments: unknown }) => Promise<{ result?: unknown }> = async () => ({});
  readonly invocations: { channel: string; method: string; arguments: unknown }[] = [];
  readonly replies: Reply[] = [];
  private listener: ((event: HostCallEvent) => void) | undefined;
  private readonly retained: HostCallEvent[] = [];
  listenerCount = 0;

  invoke(options: { channel: string; method: string; arguments: unknown }) {
    this.invocations.push(options);
    return this.answer(options);
  }

  async reply(options: Reply) {
    this.replies.push(options);
  }

  async addListener(_eventName: 'hostCall', listener: (event: HostCallEvent) => void) {
    this.listenerCount += 1;
    this.listener = listener;
    for (const event of this.retained.splice(0)) listener(event);
    return { remove: async () => undefined };
  }

  /** notifyListeners(..., retainUntilConsumed = true) */
  emit(event: HostCallEvent) {
    if (this.listener) this.listener(event);
    else this.retained.push(event);
  }
}

const rejection = (code: string | undefined, message: string, data?: unknown) =>
  Object.assign(new Error(message), code === undefined ? {} : { code }, data === undefined ? {} : { data });

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('module to host', () => {
  it('sends the channel, method and arguments and answers the result', async () => {
    const plugin = new FakeHostChannel();
    plugin.answer = async () => ({ result: { fromPageId: 'pg_host_home' } });
    const transport = new HostChannelTransport(plugin);
    await expect(transport.invokeMethod('com.trovia.subsidy/navigation', 'getEntryTrackingContext')).resolves.toEqual({
      fromPageId: 'pg_host_home',
    });
    await transport.invokeMethod('com.trovia.subsidy/tracker', 'reportParsePage', { pageId: 'pg_search' });
    expect(plugin.invocations).toEqual([
      { channel: 'com.trovia.subsidy/navigation', method: 'getEntryTrackingContext', arguments: null },
      { channel: 'com.trovia.subsidy/tracker', method: 'reportParsePage', arguments: { pageId: 'pg_search' } },
    ]);
  });

  it.each([
    ['a host error with code, message and data', rejection('NOT_READY', 'fold sensor busy', { retry: true }), PlatformException, 'NOT_READY', 'fold sensor busy', { retry: true }],
    ['a host error without a message', rejection('FAILED', ''), PlatformException, 'FAILED', undefined, undefined],
    ['a host error without a code', rejection(undefined, 'boom'), PlatformException, 'ERROR', 'boom', undefined],
    ['an unknown method (UNIMPLEMENTED)', rejection('UNIMPLEMENTED', 'method checkUpdate not implemented'), MissingPluginException, undefined, 'method checkUpdate not implemented', undefined],
    ['a host without the plug-in', rejection('UNIMPLEMENTED', '"HostChannel" plugin is not implemented on android'), MissingPluginException, undefined, '"HostChannel" plugin is not implemented on android', undefined],
  ])('maps %s', async (_case, error, type, code, hostMessage, details) => {
    const plugin = new FakeHostChannel();
    plugin.answer = async () => {
      throw error;
    };
    const failure = await new HostChannelTransport(plugin).invokeMethod('c', 'm').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    if (failure instanceof PlatformException) {
      expect([failure.code, failure.hostMessage, failure.details]).toEqual([code, hostMessage, details]);
    } else {
      expect((failure as Error).message).toBe(hostMessage);
    }
  });
});

describe('host to module', () => {
  it('listens only once the module has a handler, then answers calls the host sent before', async () => {
    const plugin = new FakeHostChannel();
    const transport = new HostChannelTransport(plugin);
    plugin.emit({ id: '1', channel: 'com.trovia.subsidy/navigation', method: 'setEntryTrackingContext', arguments: { fromPageId: 'pg_x' } });
    expect(plugin.listenerCount).toBe(0);
    const received: unknown[] = [];
    transport.setMethodCallHandler('com.trovia.subsidy/navigation', (call) => {
      received.push(call);
    });
    transport.setMethodCallHandler('com.example.hotupdate/channel', () => undefined);
    await settle();
    expect(plugin.listenerCount).toBe(1);
    expect(received).toEqual([{ method: 'setEntryTrackingContext', arguments: { fromPageId: 'pg_x' } }]);
    expect(plugin.replies).toEqual([{ id: '1', result: null }]);
  });

  it.each<[string, (() => unknown) | null, Reply]>([
    ['a handler result', () => ({ ok: true }), { id: '7', result: { ok: true } }],
    ['an async handler result', async () => 3, { id: '7', result: 3 }],
    ['a PlatformException', () => { throw new PlatformException('BAD_ARGS', 'no progress', { got: 1 }); }, { id: '7', error: { code: 'BAD_ARGS', message: 'no progress', details: { got: 1 } } }],
    ['any other failure', () => { throw new TypeError('x is undefined'); }, { id: '7', error: { code: 'ERROR', message: 'x is undefined' } }],
    ['a removed handler', null, { id: '7', error: { code: 'UNIMPLEMENTED', message: 'No handler set on channel com.example.hotupdate/channel' } }],
  ])('replies with %s', async (_case, handler, expected) => {
    const plugin = new FakeHostChannel();
    const transport = new HostChannelTransport(plugin);
    transport.setMethodCallHandler('com.example.hotupdate/channel', handler ?? (() => null));
    if (!handler) transport.setMethodCallHandler('com.example.hotupdate/channel', null);
    plugin.emit({ id: '7', channel: 'com.example.hotupdate/channel', method: 'onDownloadProgress', arguments: { progress: 0.5 } });
    await settle();
    expect(plugin.replies).toEqual([expected]);
  });

  it('drops a call without an id, which no reply could reach', async () => {
    const plugin = new FakeHostChannel();
    const lines: string[] = [];
    const transport = new HostChannelTransport(plugin, (line) => lines.push(line));
    transport.setMethodCallHandler('c', () => null);
    plugin.emit({ channel: 'c', method: 'm' } as HostCallEvent);
    await settle();
    expect(plugin.replies).toEqual([]);
    expect(lines).toEqual(['[HostChannel] host call without an id dropped']);
  });
});
