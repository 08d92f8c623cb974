// Product-like drawings for the fixture's pictures, one kind of item per category, on a
// 360 × 360 canvas. A product keeps its item (`variant`); each offer of it shows the item in
// its own colour way (`body`, `accent`), as shops photograph different SKUs.

export type Look = {
  /** Main colour of the item. */
  body: string;
  /** Second colour: trims, screens, labels. */
  accent: string;
  /** Which of the category's items this product is. */
  variant: number;
};

type Drawer = (look: Look) => string;

const ink = '#1F2329';
const white = '#FFFFFF';
/** White parts keep an edge, so they stand out on a light backdrop. */
const edged = `fill="${white}" stroke="#CDD1D8" stroke-width="2"`;

function pick<T>(items: readonly T[], index: number): T {
  return items[index % items.length]!;
}

const phone: Drawer = ({ body, accent, variant }) => {
  const back = variant % 2 === 1;
  if (back) {
    return (
      `<rect x="118" y="52" width="124" height="250" rx="22" fill="${body}"/>` +
      `<rect x="134" y="70" width="62" height="62" rx="16" fill="${ink}" opacity="0.85"/>` +
      `<circle cx="152" cy="88" r="11" fill="#3A3F47"/><circle cx="178" cy="88" r="11" fill="#3A3F47"/><circle cx="152" cy="114" r="11" fill="#3A3F47"/>` +
      `<circle cx="178" cy="114" r="5" fill="${accent}"/>`
    );
  }
  return (
    `<rect x="150" y="64" width="116" height="236" rx="22" fill="${body}" transform="rotate(8 208 182)"/>` +
    `<rect x="100" y="52" width="124" height="250" rx="22" fill="${ink}"/>` +
    `<rect x="107" y="60" width="110" height="234" rx="17" fill="url(#screen)"/>` +
    `<rect x="145" y="66" width="34" height="9" rx="4.5" fill="${ink}"/>` +
    `<defs><linearGradient id="screen" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${accent}"/><stop offset="1" stop-color="${body}"/></linearGradient></defs>`
  );
};

const audio: Drawer = ({ body, accent }) =>
  `<rect x="96" y="150" width="168" height="120" rx="52" fill="${body}" stroke="#CDD1D8" stroke-width="2"/>` +
  `<path d="M96 196 H264" stroke="${ink}" stroke-opacity="0.18" stroke-width="3"/>` +
  `<circle cx="180" cy="232" r="5" fill="${accent}"/>` +
  `<g transform="rotate(-18 130 110)"><rect x="118" y="104" width="22" height="60" rx="11" ${edged}/><ellipse cx="130" cy="96" rx="30" ry="26" ${edged}/><ellipse cx="136" cy="92" rx="10" ry="8" fill="${ink}" opacity="0.7"/></g>` +
  `<g transform="rotate(18 232 110)"><rect x="220" y="104" width="22" height="60" rx="11" ${edged}/><ellipse cx="232" cy="96" rx="30" ry="26" ${edged}/><ellipse cx="226" cy="92" rx="10" ry="8" fill="${ink}" opacity="0.7"/></g>`;

const wear: Drawer = ({ body, accent, variant }) => {
  const band = variant % 2 === 0;
  if (band) {
    return (
      `<rect x="150" y="30" width="60" height="300" rx="30" fill="${body}"/>` +
      `<rect x="138" y="120" width="84" height="120" rx="38" fill="${ink}"/>` +
      `<rect x="150" y="134" width="60" height="92" rx="26" fill="url(#face)"/>` +
      `<text x="180" y="186" font-family="sans-serif" font-size="22" font-weight="700" fill="${white}" text-anchor="middle">10:08</text>` +
      `<defs><linearGradient id="face" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${accent}"/><stop offset="1" stop-color="${ink}"/></linearGradient></defs>`
    );
  }
  return (
    `<rect x="146" y="28" width="68" height="304" rx="18" fill="${body}"/>` +
    `<circle cx="180" cy="180" r="78" fill="#C9CED6"/><circle cx="180" cy="180" r="68" fill="${ink}"/>` +
    `<path d="M180 180 L180 132 M180 180 L214 196" stroke="${white}" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="180" cy="180" r="6" fill="${accent}"/><rect x="254" y="168" width="14" height="24" rx="5" fill="#C9CED6"/>`
  );
};

const tablet: Drawer = ({ body, accent }) =>
  `<rect x="48" y="86" width="264" height="184" rx="20" fill="${body}"/>` +
  `<rect x="58" y="96" width="244" height="164" rx="12" fill="url(#pad)"/>` +
  `<rect x="96" y="292" width="190" height="12" rx="6" fill="${white}" transform="rotate(-6 190 298)"/>` +
  `<path d="M96 302 l-14 -2 l12 -8 z" fill="${ink}" transform="rotate(-6 190 298)"/>` +
  `<defs><linearGradient id="pad" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${accent}"/><stop offset="1" stop-color="${ink}"/></linearGradient></defs>`;

const home: Drawer = ({ body, accent, variant }) =>
  pick<string>(
    [
      // a fridge with four doors
      `<rect x="104" y="36" width="152" height="290" rx="14" fill="${body}"/><path d="M180 36 V326 M104 176 H256" stroke="${ink}" stroke-opacity="0.25" stroke-width="3"/>` +
        `<rect x="168" y="110" width="5" height="48" rx="2.5" fill="${accent}"/><rect x="187" y="110" width="5" height="48" rx="2.5" fill="${accent}"/>` +
        `<rect x="168" y="194" width="5" height="40" rx="2.5" fill="${accent}"/><rect x="187" y="194" width="5" height="40" rx="2.5" fill="${accent}"/>`,
      // a wall air conditioner
      `<rect x="40" y="110" width="280" height="110" rx="26" fill="${body}"/><rect x="64" y="186" width="232" height="14" rx="7" fill="${ink}" opacity="0.2"/>` +
        `<circle cx="288" cy="140" r="6" fill="${accent}"/><path d="M120 240 q10 18 0 36 M180 240 q10 18 0 36 M240 240 q10 18 0 36" stroke="${accent}" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.7"/>`,
      // a front-loading washer
      `<rect x="86" y="60" width="188" height="240" rx="18" fill="${body}"/><rect x="86" y="60" width="188" height="42" rx="18" fill="${ink}" opacity="0.12"/>` +
        `<circle cx="180" cy="200" r="70" fill="#C9CED6"/><circle cx="180" cy="200" r="54" fill="url(#glass)"/><circle cx="236" cy="81" r="9" fill="${accent}"/>` +
        `<defs><radialGradient id="glass"><stop offset="0" stop-color="${accent}" stop-opacity="0.5"/><stop offset="1" stop-color="${ink}"/></radialGradient></defs>`,
      // an air purifier
      `<rect x="116" y="48" width="128" height="270" rx="40" fill="${body}"/><rect x="136" y="78" width="88" height="34" rx="17" fill="${ink}"/>` +
        `<text x="180" y="102" font-family="sans-serif" font-size="18" font-weight="700" fill="${accent}" text-anchor="middle">PM2.5</text>` +
        Array.from({ length: 8 }, (_, row) => `<rect x="136" y="${140 + row * 18}" width="88" height="6" rx="3" fill="${ink}" opacity="0.18"/>`).join(''),
    ],
    variant,
  );

const kitchen: Drawer = ({ body, accent, variant }) =>
  pick<string>(
    [
      // a wok with a lid
      `<path d="M60 180 H300 Q292 286 180 290 Q68 286 60 180 Z" fill="${body}"/><rect x="292" y="176" width="56" height="14" rx="7" fill="${ink}"/>` +
        `<path d="M76 176 Q180 86 284 176 Z" fill="${accent}" opacity="0.55"/><rect x="166" y="112" width="28" height="14" rx="7" fill="${ink}"/>`,
      // a kettle
      `<path d="M110 110 H250 L272 300 H88 Z" fill="${body}"/><path d="M250 140 Q318 150 292 250" stroke="${ink}" stroke-width="16" fill="none"/>` +
        `<path d="M110 130 L58 104 L62 118 L106 150 Z" fill="${body}"/><rect x="96" y="98" width="168" height="18" rx="9" fill="${ink}"/>` +
        `<rect x="128" y="250" width="40" height="10" rx="5" fill="${accent}"/>`,
      // an electric cooker
      `<rect x="78" y="130" width="204" height="170" rx="44" fill="${body}"/><path d="M78 176 H282" stroke="${ink}" stroke-opacity="0.2" stroke-width="4"/>` +
        `<path d="M96 132 Q180 62 264 132 Z" fill="${body}"/><rect x="140" y="210" width="80" height="44" rx="12" fill="${ink}"/>` +
        `<text x="180" y="239" font-family="sans-serif" font-size="18" font-weight="700" fill="${accent}" text-anchor="middle">5.0L</text>`,
    ],
    variant,
  );

const shoes: Drawer = ({ body, accent }) =>
  `<path d="M52 238 Q56 150 120 140 L170 120 Q190 160 236 176 Q306 190 312 232 Q312 252 290 256 H70 Q52 256 52 238 Z" fill="${body}"/>` +
  `<path d="M50 246 H312 Q312 272 290 274 H72 Q50 272 50 246 Z" ${edged}/>` +
  `<path d="M50 258 H312" stroke="${accent}" stroke-width="6"/>` +
  `<path d="M128 168 l26 -12 M142 186 l26 -12 M156 204 l26 -12" stroke="${white}" stroke-width="6" stroke-linecap="round"/>` +
  `<path d="M190 214 Q236 196 282 222" stroke="${accent}" stroke-width="12" fill="none" stroke-linecap="round"/>`;

const sports: Drawer = ({ body, accent, variant }) =>
  variant % 2 === 0
    ? `<path d="M124 72 Q180 40 236 72 L300 110 L280 170 L250 156 V306 H110 V156 L80 170 L60 110 Z" fill="${body}"/>` +
      `<path d="M144 74 Q180 128 216 74" fill="${ink}" opacity="0.25"/><rect x="150" y="220" width="60" height="40" rx="10" fill="${accent}" opacity="0.8"/>`
    : `<path d="M92 96 H268 L288 290 H198 L180 170 L162 290 H72 Z" fill="${body}"/><rect x="92" y="96" width="176" height="24" fill="${ink}" opacity="0.2"/>` +
      `<path d="M100 200 L92 290 M260 200 L268 290" stroke="${accent}" stroke-width="8"/>`;

const snack: Drawer = ({ body, accent, variant }) =>
  variant % 2 === 0
    ? `<path d="M100 70 H260 L276 314 H84 Z" fill="${body}"/><rect x="100" y="70" width="160" height="22" fill="${ink}" opacity="0.2"/>` +
      `<ellipse cx="180" cy="210" rx="56" ry="62" fill="${white}" opacity="0.9"/>` +
      [[160, 192], [196, 186], [178, 222], [150, 230], [206, 228], [180, 168]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="14" fill="${accent}"/>`).join('')
    : `<rect x="108" y="112" width="144" height="196" rx="24" fill="${white}" opacity="0.85"/><rect x="100" y="78" width="160" height="44" rx="12" fill="${body}"/>` +
      `<rect x="108" y="176" width="144" height="72" fill="${body}"/>` +
      [[140, 280], [172, 284], [204, 280], [156, 262], [190, 262]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="13" fill="${accent}"/>`).join('');

const food: Drawer = ({ body, accent, variant }) =>
  variant % 2 === 0
    ? `<path d="M120 110 L150 60 H230 L260 110 Z" fill="${body}" opacity="0.8"/><rect x="120" y="110" width="140" height="200" fill="${white}"/>` +
      `<rect x="120" y="200" width="140" height="110" fill="${body}"/><path d="M120 200 Q160 180 190 200 T260 200" fill="${white}"/>` +
      `<circle cx="190" cy="150" r="22" fill="${accent}"/>`
    : `<path d="M158 40 H202 V78 Q246 100 246 150 V300 Q246 318 228 318 H132 Q114 318 114 300 V150 Q114 100 158 78 Z" fill="#D6ECF7"/>` +
      `<rect x="156" y="28" width="48" height="24" rx="6" fill="${body}"/><rect x="114" y="178" width="132" height="70" fill="${body}"/>` +
      `<path d="M140 214 Q180 190 220 214" stroke="${accent}" stroke-width="8" fill="none" stroke-linecap="round"/>`;

const beauty: Drawer = ({ body, accent, variant }) =>
  variant % 2 === 0
    ? `<rect x="140" y="170" width="80" height="140" rx="10" fill="${ink}"/><rect x="140" y="170" width="80" height="18" fill="#C9A55B"/>` +
      `<rect x="150" y="110" width="60" height="64" rx="6" fill="#C9A55B"/><path d="M154 112 V66 Q180 40 206 84 V112 Z" fill="${body}"/>`
    : `<rect x="118" y="140" width="124" height="170" rx="22" fill="${body}" opacity="0.85"/><rect x="150" y="96" width="60" height="48" rx="8" fill="${ink}"/>` +
      `<ellipse cx="180" cy="80" rx="22" ry="26" fill="${ink}"/><rect x="138" y="196" width="84" height="56" rx="8" fill="${white}"/>` +
      `<rect x="152" y="214" width="56" height="8" rx="4" fill="${accent}"/>`;

const digital: Drawer = ({ body, accent, variant }) =>
  variant % 2 === 0
    ? `<path d="M180 50 Q276 54 272 180 Q268 310 180 312 Q92 310 88 180 Q84 54 180 50 Z" fill="${body}"/>` +
      `<path d="M180 52 V150 M88 150 H272" stroke="${ink}" stroke-opacity="0.25" stroke-width="3"/>` +
      `<rect x="170" y="84" width="20" height="40" rx="10" fill="${accent}"/>`
    : `<rect x="34" y="110" width="292" height="150" rx="22" fill="${body}"/>` +
      Array.from({ length: 3 }, (_, row) =>
        Array.from({ length: 8 }, (_, column) => `<rect x="${54 + column * 33}" y="${130 + row * 36}" width="26" height="26" rx="7" fill="${ink}" opacity="0.8"/>`).join(''),
      ).join('') +
      `<rect x="110" y="232" width="140" height="16" rx="7" fill="${accent}"/>`;

const drawers: Record<string, Drawer> = { phone, audio, wear, tablet, home, kitchen, shoes, sports, snack, food, beauty, digital };

/** The item of a category in the given look; an unknown category gets a parcel. */
export function drawItem(category: string, look: Look): string {
  const drawer = drawers[category];
  if (drawer) return drawer(look);
  return (
    `<rect x="80" y="110" width="200" height="170" rx="10" fill="${look.body}"/><path d="M80 150 H280" stroke="${ink}" stroke-opacity="0.2" stroke-width="4"/>` +
    `<rect x="160" y="110" width="40" height="170" fill="${look.accent}" opacity="0.7"/>`
  );
}

/** The white colour way. */
export const lightFinish = '#F4F4F2';

/** Colour ways an item comes in, as a shop names its SKUs. */
export const finishes: readonly string[] = ['#2B2F36', lightFinish, '#C7CCD3', '#3E6B59', '#2F4F8F', '#E8B4B8', '#D9B77E', '#8E5BD0', '#C8102E', '#F2C94C'];
