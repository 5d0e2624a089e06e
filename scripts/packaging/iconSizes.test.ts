import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ICON_SIZES, decodePng, encodePng, iconSet, scaleDown, type RgbaImage } from './iconSizes';

const icon = fs.readFileSync(path.resolve(import.meta.dirname, '../../resources/icon.png'));

function image(width: number, height: number, rgba: number[][]): RgbaImage {
  return { width, height, pixels: Uint8Array.from(rgba.flat()) };
}

describe('the PNG reader and writer', () => {
  it('reads back what it wrote', () => {
    const img = image(3, 2, [
      [255, 0, 0, 255],
      [0, 255, 0, 128],
      [0, 0, 255, 0],
      [1, 2, 3, 4],
      [250, 251, 252, 253],
      [9, 9, 9, 9],
    ]);
    expect(decodePng(encodePng(img))).toEqual(img);
  });

  it('undoes each of the five row filters', () => {
    // Rows filtered here the plain way the standard writes it, row y with filter y % 5.
    const { width, height, pixels } = decodePng(icon);
    const stride = width * 4;
    const at = (x: number, y: number) => (x < 0 || y < 0 ? 0 : pixels[y * stride + x]);
    const raw = Buffer.alloc((stride + 1) * height);
    for (let y = 0; y < height; y++) {
      const filter = y % 5;
      raw[y * (stride + 1)] = filter;
      for (let x = 0; x < stride; x++) {
        const [a, b, c] = [at(x - 4, y), at(x, y - 1), at(x - 4, y - 1)];
        const p = a + b - c;
        const paeth =
          Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
            ? a
            : Math.abs(p - b) <= Math.abs(p - c)
              ? b
              : c;
        const predictor = [0, a, b, Math.floor((a + b) / 2), paeth][filter];
        raw[y * (stride + 1) + 1 + x] = (at(x, y) - predictor) & 0xff;
      }
    }
    const plain = encodePng({ width, height, pixels });
    const idat = plain.indexOf('IDAT') - 4;
    const body = zlib.deflateSync(raw);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    const filtered = Buffer.concat([
      plain.subarray(0, idat),
      length,
      Buffer.from('IDAT'),
      body,
      Buffer.alloc(4), // the reader does not check chunk checksums
      Buffer.from([0, 0, 0, 0]),
      Buffer.from('IEND'),
      Buffer.alloc(4),
    ]);
    expect(decodePng(filtered).pixels).toEqual(pixels);
  });

  it('refuses what it cannot read', () => {
    expect(() => decodePng(Buffer.from('GIF89a'))).toThrow(/not a PNG/);
    const rgb = Buffer.from(icon);
    rgb[25] = 2; // IHDR colour type: RGB without alpha
    expect(() => decodePng(rgb)).toThrow(/only 8-bit RGBA/);
    const png = encodePng(image(1, 1, [[1, 2, 3, 4]]));
    const at = png.indexOf('IDAT') - 4;
    const short = zlib.deflateSync(Buffer.from([0, 1, 2]));
    const cut = Buffer.concat([
      png.subarray(0, at),
      Buffer.from([0, 0, 0, short.length]),
      Buffer.from('IDAT'),
      short,
      Buffer.alloc(4),
    ]);
    expect(() => decodePng(cut)).toThrow(/truncated/);
  });
});

describe('scaleDown', () => {
  it('averages the area, and transparent pixels lend no colour', () => {
    const img = image(2, 2, [
      [200, 0, 0, 255],
      [0, 0, 0, 0],
      [100, 0, 0, 255],
      [0, 0, 0, 0],
    ]);
    expect([...scaleDown(img, 1).pixels]).toEqual([150, 0, 0, 128]);
  });

  it('weighs pixels cut by a target pixel’s edge by their share', () => {
    // 3 to 2: the middle source column counts half in each target pixel.
    const row = [
      [90, 0, 0, 255],
      [30, 0, 0, 255],
      [0, 0, 0, 255],
    ];
    const img = image(3, 3, [...row, ...row, ...row]);
    const out = scaleDown(img, 2).pixels;
    expect([out[0], out[4]]).toEqual([70, 10]);
  });
});

describe('iconSet', () => {
  it('makes each usual size up to the source’s own, the source size unchanged', () => {
    const set = iconSet(icon);
    expect([...set.keys()]).toEqual(ICON_SIZES.filter((s) => s <= 256));
    for (const [size, png] of set) expect(decodePng(png).width).toBe(size);
    expect(set.get(256)).toBe(icon);
  });
});
