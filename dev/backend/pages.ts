import type { Catalogue } from '#dev/backend/catalogue';
import { platformOf } from '#dev/backend/catalogue';

// The mobile web pages that purchase targets point to (GET /h5/<supplierSkuId>).

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/gu, (character) => `&#${character.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>body{margin:0;font-family:sans-serif;background:#F0F1F2;color:rgba(0,0,0,.9)}main{margin:16px;padding:16px;background:#fff;border-radius:12px}img{width:100%;border-radius:8px;background:#F0F1F2}.price{color:#FF3C0E;font-size:24px;font-weight:600}.muted{color:rgba(0,0,0,.54);font-size:12px}</style></head><body><main>${body}</main></body></html>`;
}

/** The page of one offer, or undefined when the offer is unknown. */
export function offerPage(catalogue: Catalogue, supplierSkuId: string): string | undefined {
  const match = catalogue.findOffer({ supplierSkuId });
  if (!match) return undefined;
  const { offer } = match;
  const platform = platformOf(offer.platform);
  return page(
    `${offer.basicTitle} - ${platform.name}`,
    `<img src="${escapeHtml(offer.pictures[0] ?? '')}" alt="${escapeHtml(offer.basicTitle)}">` +
      `<h1 style="font-size:16px">${escapeHtml(offer.basicTitle)}</h1>` +
      `<p class="price">¥${escapeHtml(offer.price)}</p>` +
      `<p class="muted">${escapeHtml(platform.name)} · ${escapeHtml(offer.shopName)} · 原价 ¥${escapeHtml(offer.originalPrice)}</p>`,
  );
}

export function missingPage(): string {
  return page('商品不存在', '<h1 style="font-size:16px">商品不存在或已下架</h1>');
}
