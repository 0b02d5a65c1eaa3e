/*
 * Checks the checksum against a known value, then walks a generated picture chunk by chunk as a
 * decoder would and compares single pixels after inflating the data.
 */
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { crc32, makePng } from './png';

describe('generated pictures', () => {
  it('computes the PNG checksum', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  it('makes a valid RGB PNG of the given size, coloured in the middle', () => {
    const png = makePng(40, 30, [10, 200, 30]);
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    const chunks = new Map<string, Buffer>();
    // The 8-byte signature comes first. Each chunk is then length (4), type (4), data and CRC (4),
    // hence the step of 12 + length.
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const type = png.subarray(at + 4, at + 8).toString('ascii');
      const data = png.subarray(at + 8, at + 8 + length);
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
      chunks.set(type, data);
      at += 12 + length;
    }
    expect([...chunks.keys()]).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = chunks.get('IHDR')!;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([40, 30, 8, 2]);
    const raw = inflateSync(chunks.get('IDAT')!);
    expect(raw.length).toBe(30 * (1 + 40 * 3));
    const row = 1 + 40 * 3;
    const pixel = (x: number, y: number) => [...raw.subarray(y * row + 1 + x * 3, y * row + 4 + x * 3)];
    expect(pixel(30, 5)).toEqual([10, 200, 30]);
    // The border is round(30 / 16) = 2 pixels, so (0, 0) lies on the frame, where each channel is
    // 0.6 of the colour: 10, 200, 30 become 6, 120, 18.
    expect(pixel(0, 0)).toEqual([6, 120, 18]);
  });
});
