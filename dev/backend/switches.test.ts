import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { latencyOf } from '#dev/backend/faults';
import { startFixtureBackend, type FixtureBackend } from '#dev/backend/server';
import { applyPatch, parseSwitchesPatch, takeFault, type Switches } from '#dev/backend/switches';
import { client, dataOf, page, type Answer } from '#dev/backend/test_client';
import type { JsonObject } from '#dev/backend/wire';

let backend: FixtureBackend;
let api: ReturnType<typeof client>;
let sessionCount = 0;
const newSession = () => `t${++sessionCount}-${Date.now().toString(36)}`;

beforeAll(async () => {
  backend = await startFixtureBackend({ port: 0 });
  api = client(backend.url);
});
afterAll(() => backend.close());

const listRequest = { store: '淘宝', toggleStatus: true, paginator: page(1) };

describe('faults of one operation', () => {
  it.each<[string, JsonObject, (answer: Answer) => void]>([
    ['ret 1003 keeps the data', { ret: 1003 }, (a) => expect(a.json).toMatchObject({ ret: 1003, data: { subsidies: expect.any(Array) } })],
    ['ret 500 with a message', { ret: 500, msg: ' 系统繁忙 ' }, (a) => expect(a.json).toMatchObject({ ret: 500, msg: ' 系统繁忙 ' })],
    ['a null ret', { ret: null }, (a) => expect(a.json).toHaveProperty('ret', null)],
    ['a status with its own reason', { status: 503, reason: 'Backend Down' }, (a) => expect([a.status, a.statusText]).toEqual([503, 'Backend Down'])],
    ['a status without reason', { status: 404, reason: null }, (a) => expect([a.status, a.statusText]).toEqual([404, ''])],
    ['a status with the standard reason', { status: 502 }, (a) => expect([a.status, a.statusText]).toEqual([502, 'Bad Gateway'])],
    ['an HTML body', { body: 'html' }, (a) => expect([a.contentType, a.text.startsWith('<!DOCTYPE html>')]).toEqual(['text/html; charset=utf-8', true])],
    ['a truncated body', { body: 'truncated' }, (a) => expect([a.json, a.text.startsWith('{"ret":0')]).toEqual([undefined, true])],
    ['a list body', { body: 'list' }, (a) => expect(Array.isArray(a.json)).toBe(true)],
    ['an empty object', { body: 'emptyObject' }, (a) => expect(a.json).toEqual({})],
    ['no content type', { contentType: '' }, (a) => expect([a.contentType, a.json?.ret]).toEqual([null, 0])],
    ['subsidies as a text', { corrupt: 'subsidiesAsText' }, (a) => expect(typeof (a.json?.data as JsonObject).subsidies).toBe('string')],
    ['hasNextPage as a text', { corrupt: 'hasNextPageAsText' }, (a) => expect((a.json?.data as JsonObject).pagination).toEqual({ hasNextPage: 'true', nextPageNum: 2 })],
  ])('%s', async (_, fault, check) => {
    const session = newSession();
    expect(await api.control(session, { list: fault })).toBe(200);
    check(await api.post('subsidy/list', listRequest, { session }));
  });

  it('sends bytes that are not UTF-8 under a utf-8 charset', async () => {
    const session = newSession();
    await api.control(session, { goods: { body: 'invalidUtf8' } });
    const response = await fetch(`${backend.url}/s/${session}/v1/cps/tr/subsidy/goods`, { method: 'POST', body: '{"data":{}}' });
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
  });

  it('applies a fault with "times" to that many requests only', async () => {
    const session = newSession();
    await api.control(session, { list: { ret: 1003, times: 2 } });
    const rets = [];
    for (let i = 0; i < 3; i += 1) rets.push((await api.post('subsidy/list', listRequest, { session })).json?.ret);
    expect(rets).toEqual([1003, 1003, 0]);
  });

  it('leaves a hanging request unanswered until the client gives up', async () => {
    const session = newSession();
    await api.control(session, { sug: { hang: true } });
    await expect(api.post('product/sug', { query: '华为' }, { session, signal: AbortSignal.timeout(300) })).rejects.toThrow();
    expect(dataOf(await api.post('metadata/get', { type: 'recommend' }, { session })).defaultCopywriter).toBeTruthy();
  });

  it.each<[string, JsonObject]>([
    ['the operation', { outbound: { dead: true } }],
    ['the whole session', { dead: true }],
  ])('destroys the connection when %s is dead, and still logs the request', async (_, switches) => {
    const session = newSession();
    await api.control(session, switches);
    await expect(api.post('product/outbound', { goodId: '1' }, { session })).rejects.toThrow();
    expect(await api.requests(session)).toEqual([{ path: '/v1/cps/tr/product/outbound', operation: 'outbound', body: { header: { requestId: 'test' }, data: { goodId: '1' } } }]);
  });
});

describe('switches of the data', () => {
  it.each<[string, JsonObject, string, JsonObject, (data: JsonObject) => void]>([
    ['noTabs answers no tabs', { noTabs: true }, 'metadata/get', { type: 'store' }, (d) => expect(d.metadata).toEqual([])],
    ['emptyStores empties a store named by its tab name', { emptyStores: ['淘宝'] }, 'subsidy/list', { store: 'taobao', paginator: page(1) }, (d) => expect(d.subsidies).toEqual([])],
    ['emptyStores leaves other stores alone', { emptyStores: ['淘宝'] }, 'subsidy/list', { store: '京东', paginator: page(1) }, (d) => expect(d.subsidies).toHaveLength(10)],
  ])('%s', async (_, switches, path, data, check) => {
    const session = newSession();
    await api.control(session, switches);
    check(dataOf(await api.post(path, data, { session })));
  });
});

describe('sessions', () => {
  it('keeps switches and request logs apart per session and for unprefixed requests', async () => {
    const [faulty, calm] = [newSession(), newSession()];
    await api.control(faulty, { tabs: { ret: 1003 } });
    const rets = await Promise.all([
      api.post('metadata/get', { type: 'store' }, { session: faulty }),
      api.post('metadata/get', { type: 'store' }, { session: calm }),
      api.post('metadata/get', { type: 'store' }),
    ]);
    expect(rets.map((answer) => answer.json?.ret)).toEqual([1003, 0, 0]);
    expect(await api.requests(calm)).toEqual([{ path: '/v1/cps/tr/metadata/get', operation: 'tabs', body: expect.any(Object) }]);
    await fetch(`${backend.url}/__control/${faulty}`, { method: 'DELETE' });
    expect((await api.post('metadata/get', { type: 'store' }, { session: faulty })).json?.ret).toBe(0);
  });

  it.each<[string, JsonObject]>([
    ['an unknown switch', { lsit: { ret: 1 } }],
    ['an unknown fault key', { list: { rett: 1 } }],
    ['a body form it cannot send', { list: { body: 'xml' } }],
    ['a reason Node cannot put in a status line', { list: { status: 500, reason: '服务异常' } }],
    ['a status outside 200–599', { list: { status: 99 } }],
  ])('refuses %s', async (_, switches) => {
    expect(await api.control(newSession(), switches)).toBe(400);
  });
});

describe('switch logic', () => {
  it('replaces keys as a whole and removes keys set to null', () => {
    const parsed = parseSwitchesPatch({ latencyMs: null, list: { ret: 1003 } });
    if (!parsed.ok) throw new Error(parsed.errors.join());
    expect(applyPatch({ latencyMs: 50, list: { status: 500 }, noTabs: true }, parsed.patch)).toEqual({ list: { ret: 1003 }, noTabs: true });
  });

  it('counts a limited fault down and drops it', () => {
    const switches: Switches = { goods: { ret: 1003, times: 2 } };
    expect([takeFault(switches, 'goods')?.ret, takeFault(switches, 'goods')?.ret, takeFault(switches, 'goods')]).toEqual([1003, 1003, undefined]);
  });

  it('makes shorter suggestion queries wait longer, never below zero', () => {
    const switches: Switches = { latencyMs: 10, sugLatencyByQuery: { perCharMs: -300, baseMs: 1500 } };
    expect(['华', '华为', '华为手', '华为手机机'].map((query) => latencyOf(switches, 'sug', undefined, query))).toEqual([1210, 910, 610, 10]);
    expect(latencyOf(switches, 'list', { latencyMs: 5 }, '华')).toBe(15);
  });
});
