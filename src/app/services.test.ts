import { afterEach, describe, expect, it } from 'vitest';
import { defaultPriceComparisonService, defaultSearchService } from '#/app/lazy_services';
import { defaultApiClient, defaultSubsidyService } from '#/app/services';
import { configureSettings, resetSettings } from '#/app/settings';

afterEach(() => resetSettings());

describe('shared services', () => {
  it('are built once and share one client', () => {
    configureSettings({ apiBaseUrl: 'http://127.0.0.1:8787/s/a' });
    const subsidy = defaultSubsidyService();
    expect(defaultSubsidyService()).toBe(subsidy);
    expect(defaultSearchService().apiClient).toBe(subsidy.apiClient);
    expect(defaultPriceComparisonService().apiClient).toBe(defaultApiClient());
    expect(subsidy.apiClient.baseUrl).toBe('http://127.0.0.1:8787/s/a');
  });

  it('follow a change of the backend address', () => {
    configureSettings({ apiBaseUrl: 'http://127.0.0.1:8787/s/a' });
    const before = defaultSubsidyService();
    configureSettings({ apiBaseUrl: 'http://127.0.0.1:8787/s/b' });
    expect(defaultSubsidyService()).not.toBe(before);
    expect(defaultSubsidyService().apiClient.baseUrl).toBe('http://127.0.0.1:8787/s/b');
  });
});
