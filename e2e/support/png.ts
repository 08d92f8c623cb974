import { inflateSync } from 'node:zlib';

// A reader for the PNGs Chromium's screenshots are: 8-bit RGB or RGBA, not interlaced. Enough to
// read painted pixels back in a journey, where style values would only restate the stylesheet.

export type Rgba = [number, number, number, number];

export class PngImage {
  constructor(
    readonly width: number,
    readonly height: number,
    private readonly rgba: Uint8Array,
  ) {}

  pixel(x: number, y: number): Rgba {
    const at = (y * this.width + x) * 4;
    return [this.rgba[at] ?? 0, this.rgba[at + 1] ?? 0, this.rgba[at + 2] ?? 0, this.rgba[at + 3] ?? 0];
  }

  /** The pixels of column `x`, top to bottom. */
  column(x: number): Rgba[] {
    return Array.from({ length: this.height }, (_, y) => this.pixel(x, y));
  }

  /** The pixels of row `y`, left to right. */
  row(y: number): Rgba[] {
    return Array.from({ length: this.width }, (_, x) => this.pixel(x, y));
  }
}

const signature = [137, 80, 78, 71, 13, 10, 26, 10];

export function decodePng(file: Uint8Array): PngImage {
  if (!signature.every((byte, index) => file[index] === byte)) throw new Error('not a PNG');
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Uint8Array[] = [];
  for (let at = 8; at + 8 <= file.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...file.subarray(at + 4, at + 8));
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      const bodyView = new DataView(body.buffer, body.byteOffset, body.byteLength);
      width = bodyView.getUint32(0);
      height = bodyView.getUint32(4);
      const [depth, colourType, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      channels = colourType === 6 ? 4 : colourType === 2 ? 3 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) throw new Error(`unsupported PNG: depth ${depth}, colour type ${colourType}, interlace ${interlace}`);
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let i = 0; i < stride; i += 1) {
      const left = i >= channels ? (pixels[out + i - channels] ?? 0) : 0;
      const up = y > 0 ? (pixels[out - stride + i] ?? 0) : 0;
      const upLeft = y > 0 && i >= channels ? (pixels[out - stride + i - channels] ?? 0) : 0;
      const value = line[i] ?? 0;
      pixels[out + i] = (value + predict(filter, left, up, upLeft)) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p += 1) {
    rgba[p * 4] = pixels[p * channels] ?? 0;
    rgba[p * 4 + 1] = pixels[p * channels + 1] ?? 0;
    rgba[p * 4 + 2] = pixels[p * channels + 2] ?? 0;
    rgba[p * 4 + 3] = channels === 4 ? (pixels[p * channels + 3] ?? 0) : 255;
  }
  return new PngImage(width, height, rgba);
}

function predict(filter: number | undefined, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4: {
      const estimate = left + up - upLeft;
      const toLeft = Math.abs(estimate - left);
      const toUp = Math.abs(estimate - up);
      const toUpLeft = Math.abs(estimate - upLeft);
      return toLeft <= toUp && toLeft <= toUpLeft ? left : toUp <= toUpLeft ? up : upLeft;
    }
    default:
      throw new Error(`unknown PNG filter ${filter}`);
  }
}
