import { brands, categories, platforms } from '#dev/backend/catalogue_data';
import { hashText } from '#dev/backend/prng';

// Pictures drawn on request, so the catalogue needs no files and no network:
// /img/product/<category>-<n>.svg, /img/logo/<platform>.svg, /img/app/<platform>.svg,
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

function shape(index: number, colour: string): string {
  switch (index % 4) {
    case 0:
      return `<circle cx="180" cy="150" r="92" fill="${colour}"/>`;
    case 1:
      return `<rect x="88" y="58" width="184" height="184" rx="36" fill="${colour}"/>`;
    case 2:
      return `<polygon points="180,46 284,150 180,254 76,150" fill="${colour}"/>`;
    default:
      return `<polygon points="180,52 265,101 265,199 180,248 95,199 95,101" fill="${colour}"/>`;
  }
}

function product(seed: string): string {
  const category = categories.find((candidate) => candidate.key === seed.split('-')[0]);
  const hash = hashText(seed);
  const colour = tint(category?.colour ?? '#56657A', (hash % 5) * 0.08);
  return svg(
    360,
    `<rect width="360" height="360" fill="${tint(colour, 0.86)}"/>${shape(hash >>> 3, colour)}` +
      label(180, 150, 56, '#FFFFFF', category?.word ?? '好物') +
      `<rect x="60" y="290" width="240" height="12" rx="6" fill="${tint(colour, 0.55)}"/>`,
  );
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
