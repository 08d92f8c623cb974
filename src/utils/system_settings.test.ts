import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '#/platform/memory_platform';
import { installPlatform } from '#/platform/platform';
import { openSystemSettings } from '#/utils/system_settings';

let memory: MemoryPlatform;

beforeEach(() => {
  memory = createMemoryPlatform();
  installPlatform(memory);
});

describe('openSystemSettings', () => {
  type Case = [string, boolean, string[], string[], boolean, string[]];
  it.each<Case>([
    // name, intent launches, launchable URIs, URIs whose launch throws, answer, launches recorded
    ['intent opens', true, ['app-settings:', 'App-Prefs:'], [], true, []],
    ['first URI opens', false, ['app-settings:', 'App-Prefs:'], [], true, ['app-settings:']],
    ['second URI opens', false, ['App-Prefs:'], [], true, ['App-Prefs:']],
    ['first URI launch throws', false, ['app-settings:', 'App-Prefs:'], ['app-settings:'], true, ['App-Prefs:']],
    ['nothing opens', false, [], [], false, []],
    ['every launch throws', false, ['app-settings:', 'App-Prefs:'], ['app-settings:', 'App-Prefs:'], false, []],
  ])('%s', async (_name, intentLaunches, launchable, throwing, expected, launched) => {
    memory.intentLauncher.launches = intentLaunches;
    memory.urlLauncher.launchable = (url) => launchable.includes(url);
    memory.urlLauncher.throwing = (url) => throwing.includes(url);
    expect(await openSystemSettings()).toBe(expected);
    expect(memory.intentLauncher.intents).toEqual([{ action: 'android.settings.SETTINGS' }]);
    expect(memory.urlLauncher.launches.filter((l) => l.launched).map((l) => l.url)).toEqual(launched);
    for (const launch of memory.urlLauncher.launches) expect(launch.mode).toBe('externalApplication');
    if (intentLaunches) expect(memory.urlLauncher.canLaunchQueries).toEqual([]);
    else expect(memory.urlLauncher.canLaunchQueries[0]).toBe('app-settings:');
  });

  it('goes on when a URI can launch but its launch reports failure', async () => {
    memory.intentLauncher.launches = false;
    memory.urlLauncher.canLaunchUrl = async (url) => {
      memory.urlLauncher.canLaunchQueries.push(url);
      return true;
    };
    memory.urlLauncher.launchable = (url) => url === 'App-Prefs:';
    expect(await openSystemSettings()).toBe(true);
    expect(memory.urlLauncher.launches).toEqual([
      { url: 'app-settings:', mode: 'externalApplication', launched: false },
      { url: 'App-Prefs:', mode: 'externalApplication', launched: true },
    ]);
  });
});
