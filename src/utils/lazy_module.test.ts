import { describe, expect, it, vi } from 'vitest';
import { LazyModule, preloadWhenIdle } from '#/utils/lazy_module';

describe('a module loaded on first use', () => {
  it('is loaded once for every caller and then answered synchronously', async () => {
    const importer = vi.fn(async () => ({ answer: 42 }));
    const module = new LazyModule(importer);
    expect(module.loaded).toBeUndefined();
    const [first, second] = await Promise.all([module.load(), module.load()]);
    expect(first).toBe(second);
    expect(module.loaded).toBe(first);
    await module.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('is tried again after a failed load', async () => {
    const importer = vi.fn<() => Promise<{ answer: number }>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue({ answer: 1 });
    const module = new LazyModule(importer);
    await expect(module.load()).rejects.toThrow('chunk failed');
    expect(module.loaded).toBeUndefined();
    await expect(module.load()).resolves.toEqual({ answer: 1 });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('preloading in idle time', () => {
  it('loads one module per idle moment, in order, and skips one already loaded', async () => {
    vi.useFakeTimers();
    try {
      const order: string[] = [];
      const lazy = (name: string) =>
        new LazyModule(async () => {
          order.push(name);
          return name;
        });
      const [first, second, third] = [lazy('first'), lazy('second'), lazy('third')];
      await second.load();
      order.length = 0;
      preloadWhenIdle([first, second, third]);
      expect(order).toEqual([]);
      await vi.advanceTimersByTimeAsync(200);
      expect(order).toEqual(['first']);
      await vi.advanceTimersByTimeAsync(200);
      expect(order).toEqual(['first', 'third']);
      expect(third.loaded).toBe('third');
    } finally {
      vi.useRealTimers();
    }
  });
});
