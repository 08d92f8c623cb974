// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform } from '#/platform';
import { FakeIntersectionObserver } from '#/ui/fake_intersection_observer';
import { NavigatorController } from '#/ui/navigator';
import { PageRoute } from '#/ui/page_route';
import { usePageShown } from '#/ui/route_shown_context';
import { PagerPageActiveContext } from '#/ui/tabs';
import { ToolkitRoot } from '#/ui/toolkit_root';
import { ExposureScope, useExposureRef, useExposureWatcher } from '#/ui/use_exposure';

// A list on a page of the toolkit reports its items only while that page is on screen.

let restore: () => void;
let seen: string[];

function List({ names }: { names: string[] }) {
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const watcher = useExposureWatcher(root, usePageShown());
  return (
    <div ref={setRoot}>
      <ExposureScope value={watcher}>
        {names.map((name) => (
          <Item key={name} name={name} />
        ))}
      </ExposureScope>
    </div>
  );
}

function Item({ name }: { name: string }) {
  const ref = useExposureRef(() => seen.push(name));
  return <div ref={ref} data-name={name} />;
}

const itemElement = (name: string): Element => {
  const element = document.querySelector(`[data-name="${name}"]`);
  if (element === null) throw new Error(`no item ${name}`);
  return element;
};

function mount(page: ReactNode): NavigatorController {
  const navigator = new NavigatorController();
  render(
    <StrictMode>
      <ToolkitRoot navigator={navigator} home={new PageRoute({ builder: () => page, settings: { name: '/' } })} />
    </StrictMode>,
  );
  return navigator;
}

beforeEach(() => {
  const device = createMemoryPlatform();
  device.windowMetrics.set({ reducedMotion: true });
  installPlatform(device);
  restore = FakeIntersectionObserver.install();
  seen = [];
});
afterEach(() => {
  cleanup();
  restore();
});

describe('exposures of a list', () => {
  it('wait while a page covers the list, and follow once it is gone', async () => {
    const navigator = mount(<List names={['a', 'b']} />);
    await act(async () => void navigator.push(new PageRoute({ builder: () => <p>over</p>, settings: { name: '/over' } })));
    act(() => FakeIntersectionObserver.setInside(itemElement('a'), 30));
    expect(seen).toEqual([]);
    await act(async () => navigator.pop());
    expect(seen).toEqual(['a']);
    act(() => FakeIntersectionObserver.setInside(itemElement('b'), 30));
    act(() => FakeIntersectionObserver.setInside(itemElement('a'), 30));
    expect(seen).toEqual(['a', 'b']);
  });

  it('wait while their pager page is not the selected one', () => {
    function Pager() {
      const [active, setActive] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setActive(true)}>select</button>
          <PagerPageActiveContext.Provider value={active}>
            <List names={['x']} />
          </PagerPageActiveContext.Provider>
        </>
      );
    }
    mount(<Pager />);
    act(() => FakeIntersectionObserver.setInside(itemElement('x'), 5));
    expect(seen).toEqual([]);
    act(() => document.querySelector('button')?.click());
    expect(seen).toEqual(['x']);
  });
});
