// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '#/platform/index';
import { EndFooter, LoadingFooter } from '#/subsidy/subsidy_content_view_placeholders';

let device: MemoryPlatform;

beforeEach(() => {
  device = createMemoryPlatform();
  installPlatform(device);
});

afterEach(cleanup);

// The system multiplies every written font size by its text scale; the footers divide first.
describe('list footers keep 12 px whatever the system font size', () => {
  it.each([
    ['加载中...', () => <LoadingFooter />],
    ['无更多内容', () => <EndFooter />],
  ])('%s', (text, footer) => {
    render(footer());
    const written = () => (screen.getByText(text) as HTMLElement).style.fontSize;
    expect(written()).toBe('12px');
    act(() => device.windowMetrics.set({ textScale: 1.5 }));
    expect(written()).toBe('8px');
    act(() => device.windowMetrics.set({ textScale: 2 }));
    expect(written()).toBe('6px');
  });
});
