import { describe, expect, it } from 'vitest';
import { SubsidyAggInfo, SubsidyProduct, SupplierItem } from '#/subsidy/subsidy_models';
import { dialogItemValuesOf } from '#/subsidy/widgets/subsidy_dialog_item';
import { cardValuesOf } from '#/subsidy/widgets/subsidy_product_card';

// The production page policy lets pictures come from https only, and the WebView refuses
// mixed content: every address from the backend reaches the views upgraded.

const offerWith = (address: string) => SupplierItem.fromJson({ logo: address, basicInfo: { mats: [{ url: address }] } });

describe.each([
  ['http', 'http://img.example.cn/a.png', 'https://img.example.cn/a.png'],
  ['http in capitals', 'HTTP://img.example.cn/b.png', 'https://img.example.cn/b.png'],
  ['no scheme', '//img.example.cn/c.png', 'https://img.example.cn/c.png'],
  ['https', 'https://img.example.cn/d.png', 'https://img.example.cn/d.png'],
  ['blanks around', '  http://img.example.cn/e.png ', 'https://img.example.cn/e.png'],
  ['nothing', '', ''],
])('an address with %s', (_, address, shown) => {
  it('reaches a card as its picture and platform logo', () => {
    const product = SubsidyProduct.fromJson({ supplierInfos: [{ suppliers: [offerWith(address).toJson()] }] });
    const values = cardValuesOf(product);
    expect([values.pictureUrl, values.logoUrl]).toEqual([shown, shown]);
  });

  it('reaches an offer row as its picture and platform logo', () => {
    const values = dialogItemValuesOf(offerWith(address), new SubsidyAggInfo({ total: 1 }));
    expect([values.pictureUrl, values.logoUrl]).toEqual([shown, shown]);
  });
});
