import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '#/platform/errors';
import { createMemoryPlatform, type MemoryPlatform } from '#/platform/memory_platform';
import { MethodChannel } from '#/platform/method_channel';
import { installPlatform } from '#/platform/platform';
import { FoldableService, foldableChannelName } from '#/services/foldable_service';

let memory: MemoryPlatform;

beforeEach(() => {
  memory = createMemoryPlatform();
  installPlatform(memory);
});

describe('FoldableService', () => {
  it.each<[string, (() => unknown) | undefined, boolean]>([
    ['unfolded', () => true, true],
    ['folded', () => false, false],
    ['null answer', () => null, false],
    ['no handler', undefined, false],
    ['wrong kind of answer', () => 'true', false],
    ['platform error', () => {
      throw new PlatformException('FOLD', 'no sensor');
    }, false],
  ])('%s → %j', async (_name, answer, expected) => {
    if (answer) memory.host.handle(foldableChannelName, 'isVexoFoldOpen', answer);
    expect(await new FoldableService().isVexoFoldOpen()).toBe(expected);
    expect(memory.host.callsOf(foldableChannelName, 'isVexoFoldOpen')).toEqual([
      { channel: foldableChannelName, method: 'isVexoFoldOpen', arguments: undefined },
    ]);
  });

  it('answers false without asking the host where the device is not Android', async () => {
    memory.host.handle(foldableChannelName, 'isVexoFoldOpen', () => true);
    const service = new FoldableService(new MethodChannel(foldableChannelName), () => false);
    expect(await service.isVexoFoldOpen()).toBe(false);
    expect(memory.host.calls).toEqual([]);
  });

  it('shares one instance', () => {
    expect(FoldableService.instance).toBe(FoldableService.instance);
  });
});
