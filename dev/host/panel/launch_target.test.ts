import { describe, expect, it } from 'vitest';
import { launchOutcome, launchTargetName } from '#dev/host/panel/launch_target';

describe('where a launch opened', () => {
  it.each([
    ['taobao://item.taobao.com/item.htm?id=1', 'externalApplication', '淘宝 App'],
    ['OPENAPP.JDMOBILE://virtual?params=%7B%7D', 'externalApplication', '京东 App'],
    ['market://details?id=com.taobao.taobao', 'externalApplication', '应用商店'],
    ['https://play.google.com/store/apps/details?id=com.taobao.taobao', 'externalApplication', '浏览器'],
    ['http://127.0.0.1:8787/h5/tb-1', 'inAppBrowserView', '应用内浏览器'],
    ['weixin://dl/business', 'externalApplication', '其他应用'],
  ] as const)('%s in %s: %s', (url, mode, name) => {
    expect(launchTargetName(url, mode)).toBe(name);
  });

  it.each([
    [{ url: 'taobao://x', mode: 'externalApplication', launched: true }, '已在淘宝 App 中打开'],
    [{ url: 'taobao://x', mode: 'externalApplication', launched: false }, '未打开（设备上没有能打开它的应用）'],
    [{ url: 'javascript:alert(1)', mode: 'externalApplication', launched: false, refused: 'scheme' }, '已拒绝（scheme）'],
  ] as const)('%j reads %s', (record, text) => {
    expect(launchOutcome(record)).toBe(text);
  });
});
