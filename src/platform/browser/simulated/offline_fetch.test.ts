import { describe, expect, it, vi } from 'vitest';
import { gateFetchOnConnectivity } from '#/platform/browser/simulated/offline_fetch';

function fakeWindow() {
  const sent: string[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    sent.push(String(input));
    return new Response('{}');
  });
  return { win: { fetch } as unknown as Window, sent, fetch };
}

describe('requests of a simulated phone follow its connection', () => {
  it.each([
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
    ['none', false],
  ])('on "%s" a request goes out: %s', async (type, goesOut) => {
    const { win, sent } = fakeWindow();
    gateFetchOnConnectivity(win, { type });
    const result = win.fetch('http://127.0.0.1:8787/v1/cps/tr/subsidy/list', { method: 'POST' });
    if (goesOut) await expect(result).resolves.toBeInstanceOf(Response);
    else await expect(result).rejects.toThrow(new TypeError('Failed to fetch'));
    expect(sent).toHaveLength(goesOut ? 1 : 0);
  });

  it('works again when the network comes back, and the restore puts the own fetch back', async () => {
    const { win, sent, fetch } = fakeWindow();
    const connectivity = { type: 'none' };
    const restore = gateFetchOnConnectivity(win, connectivity);
    await expect(win.fetch('http://a.test/1')).rejects.toBeInstanceOf(TypeError);
    connectivity.type = 'wifi';
    await expect(win.fetch('http://a.test/2')).resolves.toBeInstanceOf(Response);
    expect(sent).toEqual(['http://a.test/2']);
    restore();
    expect(win.fetch).toBe(fetch);
  });
});
