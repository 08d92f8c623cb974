import { describe, expect, it } from 'vitest';
import { registerPlugins } from '#/app/plugin_registration';

describe('registerPlugins', () => {
  it('runs every registration in order and logs each failure once by name', async () => {
    const ran: string[] = [];
    const lines: string[] = [];
    const ok = (name: string) => ({ name, register: () => void ran.push(name) });
    await registerPlugins(
      [
        ok('path_provider'),
        { name: 'key_value_store', register: () => { throw new Error('no storage'); } },
        { name: 'sqlite', register: async () => { await Promise.resolve(); ran.push('sqlite'); } },
        { name: 'url_launcher', register: () => Promise.reject(new TypeError('bridge missing')) },
        ok('web_view'),
      ],
      (line) => lines.push(line),
    );
    expect(ran).toEqual(['path_provider', 'sqlite', 'web_view']);
    expect(lines).toEqual([
      'Error registering plugin key_value_store: Error: no storage',
      'Error registering plugin url_launcher: TypeError: bridge missing',
    ]);
  });

  it('waits for one registration before starting the next', async () => {
    const events: string[] = [];
    const slow = (name: string) => ({
      name,
      register: async () => {
        events.push(`start ${name}`);
        await new Promise((resolve) => setTimeout(resolve, 0));
        events.push(`end ${name}`);
      },
    });
    await registerPlugins([slow('a'), slow('b')], () => {});
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b']);
  });
});
