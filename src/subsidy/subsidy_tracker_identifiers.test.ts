import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { RequestHeaderBuilder } from '#/api/request_header';
import { resetSettings, settings } from '#/app/settings';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '#/platform/index';
import { SubsidyTracker, trackerChannelName } from '#/subsidy/subsidy_tracker';

// Usage reports go to the host's analytics; the request header's device identifiers and
// build description belong to the backend alone and must never ride along.

const payloadKeys: Record<string, readonly string[]> = {
  reportParsePage: ['pageId', 'tabId', 'fromPageId'],
  reportFunctionClick: ['buttonId', 'tabName', 'pageId', 'tabId', 'fromPageId', 'position', 'value', 'searchKey'],
  reportGoodExpose: ['goodName', 'gId', 'skuId', 'surplier', 'surplierSkuid', 'brandName', 'pageId', 'tabId', 'provider', 'price', 'origPrice'],
  reportGoodClick: ['buttonId', 'goodName', 'brandName', 'gId', 'skuId', 'surplierSkuid', 'surplier', 'pageId', 'fromPageId', 'tabId', 'provider', 'price', 'origPrice'],
  reportDialogPage: ['dialogId', 'action', 'pageId', 'fromPageId', 'tabId', 'apkName', 'dialogName'],
};

let device: MemoryPlatform;

beforeEach(() => {
  resetSettings();
  device = createMemoryPlatform();
  installPlatform(device);
  SubsidyTracker.resetForTests();
});

const text = fc.option(fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom('pg_search', ' ', 'tab_btn_sub')), { nil: undefined });
const report = fc.oneof(
  fc.record({ kind: fc.constant('parse' as const), pageId: fc.string({ maxLength: 12 }), fromPageId: text }),
  fc.record({
    kind: fc.constant('click' as const),
    buttonId: fc.string({ maxLength: 12 }),
    options: fc.record({ fromPageId: text, pageId: text, position: text, searchKey: text, tabId: text, tabName: text, value: text }, { requiredKeys: [] }),
  }),
  fc.record({
    kind: fc.constant('expose' as const),
    fields: fc.record({ brandName: text, gId: text, goodName: text, origPrice: text, pageId: text, price: text, provider: text, skuId: text, surplier: text, surplierSkuid: text, tabId: text }, { requiredKeys: [] }),
  }),
  fc.record({
    kind: fc.constant('good' as const),
    fields: fc.record({ brandName: text, buttonId: text, gId: text, goodName: text, origPrice: text, pageId: text, price: text, provider: text, skuId: text, surplier: text, surplierSkuid: text }, { requiredKeys: [] }),
  }),
  fc.record({ kind: fc.constant('dialog' as const), action: fc.constantFrom(0, 1, 2), apk: text, pageId: text, fromPageId: text }),
);

async function send(item: typeof report extends fc.Arbitrary<infer R> ? R : never): Promise<void> {
  const tracker = SubsidyTracker.instance;
  switch (item.kind) {
    case 'parse':
      return tracker.reportParsePage(item.pageId, { fromPageId: item.fromPageId });
    case 'click':
      return tracker.reportFunctionClick(item.buttonId, item.options);
    case 'expose':
      return tracker.reportGoodExpose(item.fields);
    case 'good':
      return tracker.reportGoodClick(item.fields);
    case 'dialog':
      return tracker.reportDialogPage(item.action, item.apk, item.pageId, { fromPageId: item.fromPageId });
  }
}

describe('usage reports', () => {
  it('carry only their own keys and none of the request header values', async () => {
    const header = new RequestHeaderBuilder().build();
    const secrets = [settings().ouId, settings().duId, settings().clientIp, header.ouId, header.duId];
    await fc.assert(
      fc.asyncProperty(fc.array(report, { minLength: 1, maxLength: 8 }), fc.option(fc.string({ maxLength: 10 }), { nil: undefined }), async (items, entry) => {
        device.host.calls.length = 0;
        SubsidyTracker.instance.setFromPageAutoResolveEnabled(true);
        SubsidyTracker.instance.setNativeEntryFromPageId(entry);
        for (const item of items) await send(item);
        const sent = device.host.callsOf(trackerChannelName);
        expect(sent).toHaveLength(items.length);
        for (const call of sent) {
          const payload = call.arguments as Record<string, unknown>;
          const allowed = payloadKeys[call.method] ?? [];
          for (const key of Object.keys(payload)) expect(allowed, `${call.method} sent ${key}`).toContain(key);
          const wire = JSON.stringify(payload);
          for (const secret of secrets) expect(wire).not.toContain(secret);
        }
      }),
      { numRuns: 300 },
    );
  });
});
