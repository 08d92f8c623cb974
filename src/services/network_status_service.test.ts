import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '#/platform/memory_platform';
import { installPlatform } from '#/platform/platform';
import { NetworkStatusService } from '#/services/network_status_service';

let memory: MemoryPlatform;

beforeEach(() => {
  memory = createMemoryPlatform();
  installPlatform(memory);
});

describe('NetworkStatusService', () => {
  it.each<[string, string, boolean, boolean]>([
    ['offline', 'none', false, false],
    ['wifi', 'wifi', false, true],
    ['cellular', 'cellular', false, true],
    ['query throws', 'wifi', true, false],
  ])('%s → %j', async (_name, type, fails, expected) => {
    memory.connectivity.type = type;
    memory.connectivity.fails = fails;
    expect(await new NetworkStatusService().isNetworkAvailable()).toBe(expected);
  });

  it('reads the platform installed at call time', async () => {
    const service = new NetworkStatusService();
    const later = createMemoryPlatform();
    later.connectivity.type = 'none';
    installPlatform(later);
    expect(await service.isNetworkAvailable()).toBe(false);
    expect(later.connectivity.queries).toBe(1);
  });

  it('uses the query it was given', async () => {
    const service = new NetworkStatusService({ checkConnectivity: () => Promise.reject(new Error('gone')) });
    expect(await service.isNetworkAvailable()).toBe(false);
  });
});
