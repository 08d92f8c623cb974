import { describe, expect, it } from 'vitest';
import type { LaunchMode } from '#/platform/types';
import { checkLaunchUrl, isLaunchAllowed } from '#/platform/url_safety';

// Every address the module opens comes from the backend: deep links, "h5" pages and the
// store's listing. The table holds the forms a hostile or broken answer takes.

const ext: LaunchMode = 'externalApplication';
const web: LaunchMode = 'inAppBrowserView';

describe('addresses that open', () => {
  it.each<[string, LaunchMode]>([
    ['https://item.m.jd.com/product/100012043978.html', web],
    ['http://m.example.com/p?id=1', web],
    ['HTTPS://M.EXAMPLE.COM/P', web],
    ['https://item.m.jd.com/product/1.html', ext],
    ['taobao://item.taobao.com/item.htm?id=1', ext],
    ['openapp.jdmobile://virtual?params=%7B%22url%22%3A%22https%3A%2F%2Fitem.m.jd.com%22%7D', ext],
    ['pinduoduo://com.xunmeng.pinduoduo/goods.html?goods_id=1', ext],
    ['snssdk1128://ec_goods_detail?promotion_id=1', ext],
    ['market://details?id=com.taobao.taobao', ext],
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', ext],
    ['app-settings:', ext],
    ['App-Prefs:', ext],
  ])('%j in %s', (address, mode) => {
    expect(checkLaunchUrl(address, mode)).toEqual({ allowed: true, url: address });
  });

  it('hands on the address without the blanks around it', () => {
    expect(checkLaunchUrl('  https://m.example.com/p \n', web)).toEqual({ allowed: true, url: 'https://m.example.com/p' });
  });
});

describe('addresses that are refused', () => {
  it.each<[string, string, LaunchMode]>([
    // script in disguise
    ['script', 'javascript:alert(1)', ext],
    ['script in capitals', 'JavaScript:alert(document.cookie)', ext],
    ['script behind blanks', '   javascript:alert(1)', web],
    ['script split by a tab', 'java\tscript:alert(1)', ext],
    ['script split by a line break', 'java\nscript:alert(1)', ext],
    ['script split by a zero-width space', 'java\u200bscript:alert(1)', ext],
    ['script behind a NUL', '\u0000javascript:alert(1)', ext],
    ['script behind a byte-order mark', '\ufeffjavascript:alert(1)', ext],
    ['script behind a right-to-left override', '\u202ejavascript:alert(1)', ext],
    ['script behind a soft hyphen', 'java\u00adscript:alert(1)', ext],
    ['script with a line break after //', 'javascript://%0aalert(1)', web],
    ['script with a percent-encoded scheme', '%6Aavascript:alert(1)', ext],
    ['script with an HTML entity', 'jav&#x61;script:alert(1)', ext],
    ['script in a long-s homoglyph', 'java\u017fcript:alert(1)', ext],
    ['vbscript', 'VBScript:msgbox(1)', ext],
    // data, files, content providers, blobs
    ['data page', 'data:text/html,<script>alert(1)</script>', web],
    ['data in capitals, base64', 'DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', ext],
    ['data picture', ' data:image/svg+xml,<svg onload=alert(1)>', ext],
    ['local file', 'file:///data/data/com.trovia.host/shared_prefs/CapacitorStorage.xml', ext],
    ['local file in capitals', 'FILE:///sdcard/Download/x.html', web],
    ['local file without slashes', 'file:/etc/hosts', ext],
    ['content provider', 'content://com.android.contacts/contacts', ext],
    ['content provider in capitals', 'CONTENT://media/external/images/media/1', ext],
    ['blob', 'blob:https://localhost/7d1c7b0e-1f1d-4d9a-9c1e-0b0e0d0c0b0a', ext],
    ['about page', 'about:blank', ext],
    ['file system', 'filesystem:https://localhost/temporary/x.html', ext],
    // intents that reach a chosen component
    ['intent with a component', 'intent:#Intent;component=com.trovia.host/.DebugActivity;end', ext],
    ['intent with a component after other fields', 'intent://x#Intent;scheme=https;package=com.evil;component=com.evil/.A;end', ext],
    ['intent with a selector', 'intent:#Intent;SEL;component=com.evil/.A;end', ext],
    ['intent with a percent-encoded component', 'intent:#Intent;compon%65nt=com.evil/.A;end', ext],
    ['intent in the in-app browser', 'intent://scan/#Intent;scheme=zxing;end', web],
    // bare action and package strings
    ['settings action', 'android.settings.SETTINGS', ext],
    ['call action', 'android.intent.action.CALL', ext],
    ['package name', 'com.taobao.taobao', ext],
    ['scheme-relative address', '//evil.example/x', ext],
    // web-only view given an app link
    ['app link in the in-app browser', 'taobao://item.taobao.com/item.htm?id=1', web],
    ['store link in the in-app browser', 'market://details?id=com.taobao.taobao', web],
    // nothing, or blanks inside
    ['empty', '', ext],
    ['blanks only', '  \t ', web],
    ['blank inside the host', 'https://m.exa mple.com/p', web],
    ['ideographic blank inside', 'https://m.example.com/\u3000p', web],
  ])('%s: %j in %s', (_case, address, mode) => {
    const verdict = checkLaunchUrl(address, mode);
    expect(verdict.allowed).toBe(false);
    expect(isLaunchAllowed(address, mode)).toBe(false);
  });
});
