import { brands, categories, platforms } from '#dev/backend/catalogue_data';
import { hashText } from '#dev/backend/prng';
import { drawItem, finishes, lightFinish } from '#dev/backend/product_drawings';

// Pictures drawn on request, so the catalogue needs no files and no network:
// /img/product/<category>-<product>[-<offer>].svg, /img/logo/<platform>.svg, /img/app/<platform>.svg,
// /img/brand/<brand>.svg.

export type PictureKind = 'product' | 'logo' | 'app' | 'brand';

const seedPattern = /^[A-Za-z0-9_-]{1,64}$/u;

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/gu, (character) => `&#${character.charCodeAt(0)};`);
}

/** The colour mixed with white: 0 keeps it, 1 gives white. */
function tint(hex: string, amount: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  const channel = (shift: number) => {
    const original = (value >> shift) & 0xff;
    return Math.round(original + (255 - original) * amount).toString(16).padStart(2, '0');
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

function svg(size: number, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${content}</svg>`;
}

function label(x: number, y: number, fontSize: number, fill: string, text: string): string {
  return `<text x="${x}" y="${y}" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" font-size="${fontSize}" font-weight="600" fill="${fill}" text-anchor="middle" dominant-baseline="central">${escapeXml(text)}</text>`;
}

// /img/product/<category>-<product>[-<offer>].svg: the product's item, in the colour way the
// whole seed picks, on a backdrop of its category's colour.
function product(seed: string): string {
  const [categoryKey = '', productSerial = ''] = seed.split('-');
  const category = categories.find((candidate) => candidate.key === categoryKey);
  const colour = category?.colour ?? '#56657A';
  const item = hashText(`${categoryKey}-${productSerial}`);
  const hash = hashText(seed);
  const body = finishes[hash % finishes.length] ?? '#2B2F36';
  // A white item needs a deeper backdrop to be seen.
  const light = tint(colour, (body === lightFinish ? 0.62 : 0.9) - ((hash >>> 4) % 3) * 0.05);
  const backdrop =
    `<defs><radialGradient id="bg" cx="0.5" cy="0.4" r="0.75"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="${light}"/></radialGradient></defs>` +
    `<rect width="360" height="360" fill="url(#bg)"/>` +
    `<ellipse cx="180" cy="330" rx="128" ry="14" fill="${colour}" opacity="0.16"/>`;
  return svg(360, backdrop + drawItem(categoryKey, { body, accent: colour, variant: item >>> 2 }));
}

function mark(size: number, colour: string, text: string, radius: number, fontSize: number): string {
  return svg(size, `<rect width="${size}" height="${size}" rx="${radius}" fill="${colour}"/>${label(size / 2, size / 2, fontSize, '#FFFFFF', text)}`);
}

/** The SVG text of a picture, or undefined when there is no such picture. */
export function drawPicture(kind: string, seed: string): string | undefined {
  if (!seedPattern.test(seed)) return undefined;
  switch (kind) {
    case 'product':
      return product(seed);
    case 'logo': {
      const platform = platforms.find((candidate) => candidate.key === seed);
      return platform && mark(40, platform.colour, platform.mark, 8, 24);
    }
    case 'app': {
      const platform = platforms.find((candidate) => candidate.key === seed);
      return platform && mark(192, platform.colour, platform.appName, 44, platform.appName.length > 2 ? 44 : 60);
    }
    case 'brand': {
      const brand = brands.find((candidate) => candidate.key === seed);
      return brand && svg(64, `<circle cx="32" cy="32" r="32" fill="#1F1F1F"/>${label(32, 32, 30, '#FFF2D0', brand.mark)}`);
    }
    default:
      return undefined;
  }
}
