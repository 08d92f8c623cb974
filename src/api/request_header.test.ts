import { afterEach, describe, expect, it } from 'vitest';
import { RequestHeaderBuilder } from '#/api/request_header';
import { configureSettings, resetSettings, settings } from '#/app/settings';

afterEach(() => resetSettings());

const keys = [
  'ouId', 'duId', 'requestId', 'model', 'make', 'osVersion', 'romVersion', 'versionCode',
  'versionName', 'androidVersion', 'androidVersionCode', 'clientIp', 'net', 'channel',
];

describe('RequestHeaderBuilder.build', () => {
  it('writes the fourteen keys in order with the built-in values', () => {
    const header = new RequestHeaderBuilder().build();
    expect(Object.keys(header)).toEqual(keys);
    expect(header).toMatchObject({
      make: 'VEXO',
      osVersion: 'V15.0.0',
      romVersion: `${header.model}_15.0.0.2`,
      versionCode: 145,
      versionName: '1.4.5',
      androidVersion: '15',
      androidVersionCode: 35,
      net: 'wifi',
      channel: '1861192',
    });
    expect(header.ouId).toMatch(/^[0-9A-F]{32}[0-9a-f]{32}$/);
    expect(header.duId).toMatch(/^[0-9A-F]{64}$/);
    expect(header.clientIp).toMatch(/^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/);
  });

  it.each([
    ['versionCode', 'number'],
    ['androidVersionCode', 'number'],
    ['androidVersion', 'string'],
    ['channel', 'string'],
  ] as const)('sends %s as a JSON %s', (key, type) => {
    const sent: unknown = JSON.parse(JSON.stringify(new RequestHeaderBuilder().build()));
    expect(typeof (sent as Record<string, unknown>)[key]).toBe(type);
  });

  it('changes only the request id from one header to the next', () => {
    const builder = new RequestHeaderBuilder();
    const first = builder.build();
    const second = builder.build();
    expect(second.requestId).not.toBe(first.requestId);
    expect({ ...second, requestId: '' }).toEqual({ ...first, requestId: '' });
  });

  it('writes every request id in the random version-4 form, lower case', () => {
    const builder = new RequestHeaderBuilder();
    const ids = Array.from({ length: 300 }, () => builder.build().requestId);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // all four variants occur: digit 16 keeps its two random low bits
    expect(new Set(ids.map((id) => id[19])).size).toBe(4);
  });

  it('follows the settings in force, or the ones it was given', () => {
    const fixed = { ...settings(), channel: '42' };
    configureSettings({ model: 'V9999Z', clientIp: '10.0.0.8' });
    expect(new RequestHeaderBuilder().build()).toMatchObject({ model: 'V9999Z', romVersion: 'V9999Z_15.0.0.2', clientIp: '10.0.0.8' });
    expect(new RequestHeaderBuilder(fixed).build()).toMatchObject({ channel: '42', clientIp: '192.168.1.23' });
  });
});
