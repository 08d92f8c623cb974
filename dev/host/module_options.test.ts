import { describe, expect, it } from 'vitest';
import { backendBaseUrl, readModulePageOptions } from '#dev/host/module_options';

const fallback = 'http://127.0.0.1:8787';

describe('backend base URL from the page address', () => {
  it.each([
    [null, fallback],
    ['', fallback],
    ['http://127.0.0.1:8787/s/abc123', 'http://127.0.0.1:8787/s/abc123'],
    ['http://127.0.0.1:8787/s/abc123/', 'http://127.0.0.1:8787/s/abc123'],
    ['https://api.example.com', 'https://api.example.com'],
    ['https://api.example.com/?x=1#y', 'https://api.example.com'],
    ['javascript:alert(1)', fallback],
    ['file:///etc/passwd', fallback],
    ['http://user:secret@evil.example', fallback],
    ['not a url', fallback],
  ])('%j gives %s', (raw, expected) => {
    expect(backendBaseUrl(raw, fallback)).toBe(expected);
  });
});

describe('device state at start', () => {
  it.each([
    ['', {}],
    ['?fold=open', { foldOpen: true }],
    ['?fold=closed', { foldOpen: false }],
    ['?net=none', { connectivity: 'none' }],
    ['?entry=pg_native_mine', { entryFromPageId: 'pg_native_mine' }],
    ['?entry=', { entryFromPageId: null }],
    ['?hot=on', { hotUpdate: { enabled: true } }],
  ])('%s sets %j', (search, platform) => {
    expect(readModulePageOptions(search, fallback).platform).toEqual(platform);
  });

  it.each([
    ['?insets=24,0,16,0', { top: 24, right: 0, bottom: 16, left: 0 }],
    ['?insets=24,0,16', undefined],
    ['?insets=24,0,-1,0', undefined],
    ['?insets=a,b,c,d', undefined],
  ])('%s pretends the insets %j', (search, insets) => {
    expect(readModulePageOptions(search, fallback).insets).toEqual(insets);
  });
});

describe('system font size at start', () => {
  it.each([
    ['', undefined],
    ['?text=1.3', 1.3],
    ['?text=2', 2],
    ['?text=0.85', 0.85],
    ['?text=1', undefined],
    ['?text=', undefined],
    ['?text=big', undefined],
    ['?text=0', undefined],
    ['?text=-2', undefined],
    ['?text=40', undefined],
  ])('%s plays the scale %s', (search, scale) => {
    expect(readModulePageOptions(search, fallback).textScale).toBe(scale);
  });
});
