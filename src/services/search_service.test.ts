import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '#/api/api_client';
import { ApiException } from '#/api/api_exception';
import { lastRequestData, startLocalServer } from '#/api/local_test_server';
import type { LocalServer } from '#/api/local_test_server';
import { RequestHeaderBuilder } from '#/api/request_header';
import { SearchService } from '#/services/search_service';

let server: LocalServer;
let service: SearchService;

beforeAll(async () => {
  server = await startLocalServer();
  service = new SearchService(new ApiClient(server.baseUrl), new RequestHeaderBuilder());
});
afterAll(() => server.close());

describe('fetchSuggestions', () => {
  it('sends the trimmed query with a header', async () => {
    server.respondJson({ ret: 0, data: {} });
    await service.fetchSuggestions('  保温 ');
    const seen = server.requests.at(-1);
    expect(seen?.path).toBe('/v1/cps/tr/product/sug');
    expect(lastRequestData(server)).toEqual({ query: '保温' });
    expect(JSON.parse(seen?.body ?? '{}')).toHaveProperty('header.requestId');
  });

  it('answers a query of blanks with no suggestions, without a request', async () => {
    const before = server.requests.length;
    await expect(service.fetchSuggestions('   ')).resolves.toEqual([]);
    expect(server.requests.length).toBe(before);
  });

  it.each([
    ['blank and missing contents dropped, order and duplicates kept', [{ content: ' 保温杯 ' }, { content: '  ' }, {}, 'x', { content: null }, { content: '杯子' }, { content: '保温杯' }], ['保温杯', '杯子', '保温杯']],
    ['suggestions not a list', { content: 'a' }, []],
    ['no suggestions', undefined, []],
  ])('reads %s', async (_, suggestions, expected) => {
    server.respondJson({ ret: 0, data: { suggestions } });
    await expect(service.fetchSuggestions('杯')).resolves.toEqual(expected);
  });

  it('fails with a TypeError when a content is no text', async () => {
    server.respondJson({ ret: 0, data: { suggestions: [{ content: 'a' }, { content: 5 }] } });
    const error: unknown = await service.fetchSuggestions('杯').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
  });

  it('passes a backend failure on', async () => {
    server.respondJson({ ret: 401, msg: '请登录' });
    await expect(service.fetchSuggestions('杯')).rejects.toEqual(new ApiException('请登录', 401));
  });
});

describe('fetchDefaultCopywriter', () => {
  it.each([
    [' 搜索补贴好物 ', '搜索补贴好物'],
    ['   ', undefined],
    [12, undefined],
    [null, undefined],
  ])('reads %o as %o', async (copy, expected) => {
    server.respondJson({ ret: 0, data: { defaultCopywriter: copy } });
    await expect(service.fetchDefaultCopywriter()).resolves.toBe(expected);
    expect(server.requests.at(-1)?.path).toBe('/v1/cps/tr/metadata/get');
    expect(lastRequestData(server)).toEqual({ type: 'recommend' });
  });

  it('has no copy on a no-data code', async () => {
    server.respondJson({ ret: 1004, data: { defaultCopywriter: 'x' } });
    await expect(service.fetchDefaultCopywriter()).resolves.toBeUndefined();
  });
});
