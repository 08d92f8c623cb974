import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { productsPerStore } from '#dev/backend/catalogue';
import { startFixtureBackend, type FixtureBackend } from '#dev/backend/server';
import { client, dataOf, page } from '#dev/backend/test_client';
import type { JsonObject, JsonValue } from '#dev/backend/wire';

let backend: FixtureBackend;
let api: ReturnType<typeof client>;

beforeAll(async () => {
  backend = await startFixtureBackend({ port: 0 });
  api = client(backend.url);
});
afterAll(() => backend.close());

const idsOf = (value: JsonValue | undefined): string[] =>
  (Array.isArray(value) ? (value as JsonObject[]) : []).map((product) => String((product.subsidyAggInfo as JsonObject).id));

async function listPage(session: string, pageNum: number) {
  return dataOf(await api.post('subsidy/list', { store: '精选', toggleStatus: true, paginator: page(pageNum) }, { session }));
}

describe('listRepeat', () => {
  it('pages a store through its list repeated, the copies keeping their ids', async () => {
    await api.control('repeat5', { listRepeat: 5 });
    const total = productsPerStore * 5;
    const lastPage = Math.ceil(total / 10);
    const [first, fifth, last] = await Promise.all([listPage('repeat5', 1), listPage('repeat5', 5), listPage('repeat5', lastPage)]);
    // Item 43 is the first item of the second copy: page 5, position 3.
    expect(idsOf(fifth.subsidies)[productsPerStore - 40]).toBe(idsOf(first.subsidies)[0]);
    expect(idsOf(last.subsidies)).toHaveLength(total - (lastPage - 1) * 10);
    expect(last.pagination).toEqual({ hasNextPage: false, nextPageNum: lastPage });
    expect((await listPage('repeat5', lastPage - 1)).pagination).toEqual({ hasNextPage: true, nextPageNum: lastPage });
  });

  it('leaves the list as it is without the switch', async () => {
    const data = await listPage('norepeat', Math.ceil(productsPerStore / 10));
    expect((data.pagination as JsonObject).hasNextPage).toBe(false);
  });

  it.each([0, 51, 2.5, '3'])('refuses %s copies', async (value) => {
    expect(await api.control('badrepeat', { listRepeat: value })).toBe(400);
  });
});
