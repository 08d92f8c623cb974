// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '#/platform/index';
import type { ScreenContext } from '#/ui/contracts';
import { NavigatorController } from '#/ui/navigator';
import { PageRoute } from '#/ui/page_route';
import { useScreenContext } from '#/ui/screen_context';
import { ToolkitRoot } from '#/ui/toolkit_root';
import { AppIcon, appIconSource, resolveName, showAppInstallDialog } from '#/widgets/app_install_dialog';
import { prepareOutboundLoadingOverlay, showOutboundLoadingOverlay } from '#/widgets/outbound_loading_overlay';

let device: MemoryPlatform;
let home: ScreenContext | undefined;

function Home() {
  const context = useScreenContext();
  useEffect(() => {
    home = context;
  }, [context]);
  return <p>home page</p>;
}

function mountRoot(): ScreenContext {
  render(<ToolkitRoot navigator={new NavigatorController()} home={new PageRoute({ builder: () => <Home />, settings: { name: '/' } })} />);
  if (home === undefined) throw new Error('home page not shown');
  return home;
}

beforeEach(() => {
  device = createMemoryPlatform();
  device.windowMetrics.set({ reducedMotion: true });
  installPlatform(device);
  home = undefined;
});

afterEach(cleanup);

describe('resolveName', () => {
  it.each<[string | undefined, string]>([
    [undefined, '应用'],
    ['', '应用'],
    ['   ', '应用'],
    ['  京东 ', '京东'],
    ['淘宝', '淘宝'],
  ])('%j → %s', (name, expected) => expect(resolveName(name)).toBe(expected));
});

describe('appIconSource', () => {
  it.each([
    [undefined, { kind: 'placeholder' }],
    ['', { kind: 'placeholder' }],
    ['https://img.cn/jd.png', { kind: 'network', url: 'https://img.cn/jd.png' }],
    ['http://img.cn/jd.png', { kind: 'network', url: 'http://img.cn/jd.png' }],
    ['assets/images/app_jd.png', { kind: 'asset', name: 'assets/images/app_jd.png' }],
    ['javascript:alert(1)', { kind: 'placeholder' }],
    ['data:image/svg+xml,<svg/>', { kind: 'placeholder' }],
    ['//evil.example/a.png', { kind: 'placeholder' }],
  ])('%j', (url, expected) => expect(appIconSource(url)).toEqual(expected));

  it('shows the placeholder when a network icon fails to load', () => {
    const { container } = render(<AppIcon iconUrl="https://img.cn/broken.png" />);
    const image = container.querySelector('img');
    expect(image?.getAttribute('src')).toBe('https://img.cn/broken.png');
    fireEvent.error(image as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('app-icon-placeholder')).toBeTruthy();
  });
});

describe('showAppInstallDialog', () => {
  it.each([
    { name: '"安装"', close: () => fireEvent.click(screen.getByRole('button', { name: '安装' })), result: true, last: 'confirmed' },
    { name: '"取消"', close: () => fireEvent.click(screen.getByRole('button', { name: '取消' })), result: false, last: 'cancelled' },
    { name: 'a tap on the barrier', close: () => fireEvent.click(screen.getByTestId('app_install_dialog')), result: false, last: 'cancelled' },
    { name: 'the system Back', close: () => device.backNavigation.press(), result: false, last: 'cancelled' },
  ])('closed by $name answers $result', async ({ close, result, last }) => {
    const context = mountRoot();
    const calls: string[] = [];
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = showAppInstallDialog(context, {
        appName: ' 京东 ',
        appIconUrl: undefined,
        onInstallDialogShown: () => calls.push('shown'),
        onInstallConfirmed: () => calls.push('confirmed'),
        onInstallCancelled: () => calls.push('cancelled'),
      });
    });
    expect(calls).toEqual(['shown']);
    expect(screen.getByRole('heading', { name: '安装“京东”' })).toBeTruthy();
    expect(screen.getByText('此功能由“京东”提供，安装后即可使用')).toBeTruthy();
    expect(screen.getByTestId('app-icon-placeholder')).toBeTruthy();
    act(close);
    await expect(answer).resolves.toBe(result);
    expect(calls).toEqual(['shown', last]);
    await waitFor(() => expect(screen.queryByText('此功能由“京东”提供，安装后即可使用')).toBeNull());
  });
});

describe('showOutboundLoadingOverlay', () => {
  it('covers the screen, holds Back while shown and goes with its entry', async () => {
    const context = mountRoot();
    let dialog: Promise<boolean> | undefined;
    act(() => {
      dialog = showAppInstallDialog(context, {
        appName: '淘宝',
        onInstallDialogShown: () => undefined,
        onInstallConfirmed: () => undefined,
        onInstallCancelled: () => undefined,
      });
    });
    let entry: { remove(): void } | undefined;
    act(() => {
      entry = showOutboundLoadingOverlay(context);
    });
    expect(screen.getByRole('alert', { name: '正在加载...' }).getAttribute('aria-busy')).toBe('true');
    act(() => device.backNavigation.press());
    expect(screen.getByText('此功能由“淘宝”提供，安装后即可使用')).toBeTruthy();
    act(() => entry?.remove());
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => device.backNavigation.press());
    await expect(dialog).resolves.toBe(false);
  });

  it('prepared, it waits hidden and out of the accessibility tree; shown, it is the same element; a second one while it is up is built', async () => {
    const context = mountRoot();
    act(() => prepareOutboundLoadingOverlay(context.overlay));
    const barrier = document.querySelector('[data-overlay-entry] > div');
    expect([barrier?.getAttribute('aria-hidden'), screen.queryByRole('alert')]).toEqual(['true', null]);
    let first: { remove(): void } | undefined;
    let second: { remove(): void } | undefined;
    act(() => {
      first = showOutboundLoadingOverlay(context);
    });
    expect(screen.getByRole('alert', { name: '正在加载...' })).toBe(barrier);
    // It spins once its first frame is drawn, and stops when it hides.
    await waitFor(() => expect(barrier?.hasAttribute('data-spinning')).toBe(true));
    act(() => {
      second = showOutboundLoadingOverlay(context);
    });
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    act(() => {
      second?.remove();
      first?.remove();
    });
    expect([screen.queryByRole('alert'), document.querySelector('[data-overlay-entry] > div')]).toEqual([null, barrier]);
    expect([barrier?.getAttribute('aria-hidden'), barrier?.hasAttribute('data-spinning')]).toEqual(['true', false]);
    // Hidden again, it holds Back no more: the page under it is popped.
    let popped = false;
    act(() => {
      void context.navigator.push(new PageRoute({ builder: () => <p>pushed</p> })).then(() => (popped = true));
    });
    act(() => device.backNavigation.press());
    await waitFor(() => expect(popped).toBe(true));
  });
});
