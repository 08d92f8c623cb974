import { describe, expect, it } from 'vitest';
import { defaultInstalled, launchPredicate, storeWebPageId } from '#dev/host/panel/installed_apps';

const storeHost = 'play.google.com';

describe('which addresses the simulated device opens', () => {
  it.each([
    [defaultInstalled, 'https://m.example.com/item/1', true],
    [defaultInstalled, 'https://play.google.com/store/apps/details?id=com.taobao.taobao', true],
    [defaultInstalled, 'taobao://item.taobao.com/item.htm?id=1', false],
    [defaultInstalled, 'market://details?id=com.taobao.taobao', false],
    [new Set<string>(), 'https://play.google.com/store/apps/details?id=com.taobao.taobao', false],
    [new Set<string>(), 'https://play.google.com/about', true],
    [new Set(['taobao']), 'TAOBAO://item.taobao.com/item.htm?id=1', true],
    [new Set(['jingdong']), 'openapp.jdmobile://virtual?params=%7B%7D', true],
    [new Set(['jingdong']), 'pinduoduo://com.xunmeng.pinduoduo/goods.html', false],
    [new Set(['market', storeWebPageId]), 'market://details?id=com.ss.android.ugc.aweme', true],
  ])('with %j installed, %s opens: %s', (installed, url, expected) => {
    expect(launchPredicate(installed, storeHost)(url)).toBe(expected);
  });
});
