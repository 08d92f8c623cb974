import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '#/api/api_client';
import { ApiException } from '#/api/api_exception';
import { startLocalServer } from '#/api/local_test_server';
import type { LocalServer } from '#/api/local_test_server';
import { configureSettings, resetSettings } from '#/app/settings';

let server: LocalServer;
let client: ApiClient;

beforeAll(async () => {
  server = await startLocalServer();
  client = new ApiClient(server.baseUrl);
});
afterAll(() => server.close());
afterEach(() => resetSettings());

async function failureOf(call: Promise<unknown>): Promise<ApiException> {
  const error: unknown = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

function answerRaw(body: string | Buffer, headers: Record<string, string> = {}, status = 200, reason?: string): void {
  server.respond((_, response) => {
    if (reason === undefined) response.writeHead(status, headers);
    else response.writeHead(status, reason, headers);
    response.end(body);
  });
}

describe('ApiException', () => {
  it.each([
    [new ApiException('库存不足', 500), 'ApiException(code: 500, message: 库存不足)'],
    [new ApiException('服务异常'), 'ApiException(code: null, message: 服务异常)'],
  ])('writes %s as text', (exception, text) => {
    expect(String(exception)).toBe(text);
  });
});

describe('the request', () => {
  it('POSTs the payload as UTF-8 JSON with the one content type, to the base URL plus the path', async () => {
    server.respondJson({ ret: 0, data: {} });
    const payload = { header: { requestId: 'r' }, data: { query: '手机壳', pageNum: 2 } };
    await client.post('/v1/cps/tr/product/sug', payload);
    const seen = server.requests.at(-1);
    expect(seen?.method).toBe('POST');
    expect(seen?.path).toBe('/v1/cps/tr/product/sug');
    expect(seen?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(seen?.body ?? '')).toEqual(payload);
  });

  it('uses a path that begins with "http" as the whole address', async () => {
    server.respondJson({ ret: 0, data: { reached: true } });
    const unreachableBase = new ApiClient('http://127.0.0.1:9');
    await expect(unreachableBase.post(`${server.baseUrl}/full/address`, {})).resolves.toEqual({ reached: true });
    expect(server.requests.at(-1)?.path).toBe('/full/address');
  });

  it.each([
    ['a base that is no address', 'not an address', '/v1/x', '请求地址格式错误: not an address/v1/x'],
    ['a full https address that does not parse', 'http://127.0.0.1:9', 'https://[bad/x', '请求地址格式错误: https://[bad/x'],
    ['a bad port', 'http://127.0.0.1:port', '/v1/x', '请求地址格式错误: http://127.0.0.1:port/v1/x'],
  ])('refuses %s', async (_, base, path, message) => {
    const failure = await failureOf(new ApiClient(base).post(path, {}));
    expect(failure.message).toBe(message);
    expect(failure.code).toBeUndefined();
  });
});

describe('HTTP status', () => {
  it.each([
    [404, 'Not Found', 'HTTP 404: Not Found'],
    [500, '  Internal Trouble  ', 'HTTP 500: Internal Trouble'],
    [503, '', 'HTTP 503'],
    [302, 'Found', 'HTTP 302: Found'],
  ])('%i with reason %j fails as %j', async (status, reason, message) => {
    answerRaw('{"ret":0}', { 'Content-Type': 'application/json' }, status, reason);
    const failure = await failureOf(client.post('/x', {}));
    expect(failure.message).toBe(message);
    expect(failure.code).toBeUndefined();
  });

  it('passes any 2xx', async () => {
    answerRaw('{"ret":0,"data":{"ok":1}}', { 'Content-Type': 'application/json' }, 203);
    await expect(client.post('/x', {})).resolves.toEqual({ ok: 1 });
  });
});

describe('body text', () => {
  const chineseBody = Buffer.from('{"ret":0,"data":{"name":"淘宝补贴"}}', 'utf8');
  const asLatin1 = Buffer.from('淘宝补贴', 'utf8').toString('latin1');

  it.each([
    ['utf-8 charset', 'application/json; charset=utf-8', '淘宝补贴'],
    ['quoted, upper-case charset', 'text/plain; charset="UTF-8"', '淘宝补贴'],
    ['JSON without charset', 'application/json', '淘宝补贴'],
    ['a +json type without charset', 'application/vnd.trovia+json', '淘宝补贴'],
    ['text/plain without charset', 'text/plain', asLatin1],
    ['no content type at all', undefined, asLatin1],
    ['an unknown charset', 'application/json; charset=x-unknown-7', asLatin1],
  ])('%s', async (_, contentType, name) => {
    answerRaw(chineseBody, contentType === undefined ? {} : { 'Content-Type': contentType });
    await expect(client.post('/x', {})).resolves.toEqual({ name });
  });

  it('reads ISO-8859-1 byte for byte, not as windows-1252', async () => {
    const body = Buffer.concat([Buffer.from('{"data":{"s":"'), Buffer.from([0x80, 0x9f, 0xe9]), Buffer.from('"}}')]);
    answerRaw(body, { 'Content-Type': 'application/json; charset=iso-8859-1' });
    await expect(client.post('/x', {})).resolves.toEqual({ s: '\u0080\u009f\u00e9' });
  });

  it('decodes another charset the engine knows', async () => {
    // "中文" in GBK
    const body = Buffer.concat([Buffer.from('{"data":{"s":"'), Buffer.from([0xd6, 0xd0, 0xce, 0xc4]), Buffer.from('"}}')]);
    answerRaw(body, { 'Content-Type': 'application/json; charset=gbk' });
    await expect(client.post('/x', {})).resolves.toEqual({ s: '中文' });
  });

  const invalidUtf8 = Buffer.concat([Buffer.from('{"data":{"s":"'), Buffer.from([0xc3, 0x28, 0xff]), Buffer.from('"}}')]);
  it.each([
    ['invalid UTF-8 under a utf-8 charset', invalidUtf8, 'application/json; charset=utf-8'],
    ['invalid UTF-8 in JSON without charset', invalidUtf8, 'application/json'],
    ['a byte above 127 under us-ascii', Buffer.from([0x7b, 0x7d, 0xe9]), 'application/json; charset=us-ascii'],
    ['an unreadable content type', Buffer.from('{}'), 'application json'],
    ['a parameter without value', Buffer.from('{}'), 'application/json; charset'],
  ])('fails on %s', async (_, body, contentType) => {
    answerRaw(body, { 'Content-Type': contentType });
    const failure = await failureOf(client.post('/x', {}));
    expect(failure.message).toBe('返回数据格式异常');
  });

  it.each([['[1,2]'], ['plain text'], ['null'], ['12'], ['"text"'], ['']])('fails on the body %j, which is no JSON object', async (body) => {
    answerRaw(body, { 'Content-Type': 'application/json; charset=utf-8' });
    const failure = await failureOf(client.post('/x', {}));
    expect(failure.message).toBe('返回数据格式异常');
    expect(failure.code).toBeUndefined();
  });
});

describe('the answer envelope', () => {
  it.each([
    ['ret as digits with blanks, 200', { ret: ' 200 ', data: { a: 1 } }, { a: 1 }],
    ['ret 0', { ret: 0, data: { a: 1 } }, { a: 1 }],
    ['no ret at all', { data: { a: 1 } }, { a: 1 }],
    ['an empty answer', {}, {}],
    ['ret 1003 as a fraction', { ret: 1003.7, data: { a: 1 } }, {}],
    ['ret 1001 with data', { ret: 1001, data: { a: 1 } }, {}],
    ['ret "1004"', { ret: '1004', data: { a: 1 } }, {}],
    ['data a list', { ret: 0, data: [1] }, {}],
    ['data a text', { ret: 0, data: 'x' }, {}],
    ['data null', { ret: 0, data: null }, {}],
    ['msg null on success', { ret: 0, msg: null, data: { a: 1 } }, { a: 1 }],
  ])('succeeds: %s', async (_, answer, result) => {
    server.respondJson(answer);
    await expect(client.post('/x', {})).resolves.toEqual(result);
  });

  it.each([
    ['ret of letters', { ret: 'abc' }, '返回状态码格式异常', undefined],
    ['ret a boolean', { ret: true }, '返回状态码格式异常', undefined],
    ['ret null', { ret: null }, '返回状态码格式异常', undefined],
    ['ret a list', { ret: [0] }, '返回状态码格式异常', undefined],
    ['ret of blanks', { ret: '  ' }, '返回状态码格式异常', undefined],
    ['ret a decimal text', { ret: '12.0' }, '返回状态码格式异常', undefined],
    ['code 500, msg of blanks', { ret: 500, msg: '   ' }, '服务异常', 500],
    ['code 500, msg with text between blanks', { ret: 500, msg: '  库存不足 ' }, '库存不足', 500],
    ['code 500 without msg', { ret: 500, data: { a: 1 } }, '服务异常', 500],
    ['a negative code as text', { ret: ' -3', msg: '未登录' }, '未登录', -3],
  ])('fails: %s', async (_, answer, message, code) => {
    server.respondJson(answer);
    const failure = await failureOf(client.post('/x', {}));
    expect(failure.message).toBe(message);
    expect(failure.code).toBe(code);
  });

  it.each([
    ['a number', { ret: 0, msg: 5 }],
    ['an object, before the status is looked at', { ret: 'abc', msg: { a: 1 } }],
    ['a list with a no-data code', { ret: 1004, msg: [] }],
  ])('turns a msg that is %s into a service failure', async (_, answer) => {
    server.respondJson(answer);
    const failure = await failureOf(client.post('/x', {}));
    expect(failure.message).toMatch(/^服务异常: .*msg/);
    expect(failure.code).toBeUndefined();
  });
});

describe('transport failures', () => {
  it('fails with a service failure when nothing listens', async () => {
    const closed = await startLocalServer();
    await closed.close();
    const failure = await failureOf(new ApiClient(closed.baseUrl).post('/x', {}));
    expect(failure.message).toMatch(/^服务异常: \S/);
    expect(failure.code).toBeUndefined();
  });

  it.each([
    ['never answers', () => undefined],
    [
      'sends its head and stalls in the body',
      (response: ServerResponse) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"ret":');
      },
    ],
  ])('ends a request whose server %s after the time limit', async (_, stall) => {
    configureSettings({ requestTimeoutMs: 50 });
    server.respond((__, response) => stall(response));
    const failure = await failureOf(client.post('/x', {}));
    expect(failure.message).toMatch(/^服务异常: TimeoutError/);
    expect(failure.code).toBeUndefined();
  });

  it.each([301, 302, 303, 307, 308])('fails a %i redirect as a transport failure and asks nowhere else', async (status) => {
    const elsewhere = await startLocalServer();
    try {
      elsewhere.respondJson({ ret: 0, data: { from: 'elsewhere' } });
      server.respond((_, response) => {
        response.writeHead(status, { Location: `${elsewhere.baseUrl}/moved` });
        response.end();
      });
      const failure = await failureOf(client.post('/x', {}));
      expect(failure.message).toMatch(/^服务异常: TypeError/);
      expect(failure.code).toBeUndefined();
      expect(elsewhere.requests).toEqual([]);
    } finally {
      await elsewhere.close();
    }
  });

  it('fails with a service failure when the connection breaks mid-answer', async () => {
    server.respond((_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      response.write('{"ret":0');
      response.socket?.destroy();
    });
    const failure = await failureOf(client.post('/x', {}));
    expect(failure.message).toMatch(/^服务异常: /);
  });
});
