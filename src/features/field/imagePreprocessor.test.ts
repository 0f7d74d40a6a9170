/*
 * Checks the pixel steps and the fallback loop that tries them on a picture whose code does not
 * read. The combined single-pass steps are compared byte for byte with the plain functions applied
 * in turn, so a change to either side must keep the rounding the same. The loop is driven with a
 * fake reader and a log collector, which show the order of attempts, the picture each one got and
 * the lines written.
 */
import { describe, expect, it } from 'vitest';
import {
  adjustColors,
  blur,
  decodeWithFallbacks,
  grey,
  greyAdjusted,
  type Pixels,
  PREPROCESSING_STEPS,
  sharpenPixels,
  toArgbPixels,
} from './imagePreprocessor';

/**
 * The default alpha of 77 is deliberately not 255, so a step that overwrites alpha shows up.
 */
function picture(width: number, height: number, rgba = [40, 120, 200, 77]): Pixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { width, height, data };
}

/** A picture of made-up noise, the same each run. */
function noise(width: number, height: number): Pixels {
  const data = new Uint8ClampedArray(width * height * 4);
  let s = 11;
  for (let i = 0; i < data.length; i++) {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    data[i] = s >> 16;
  }
  return { width, height, data };
}

describe('image pre-processing', () => {
  it('draws the steps done in one pass as the plain steps one after the other would', () => {
    const p = noise(37, 23);
    const step = (name: string) => PREPROCESSING_STEPS.find((s) => s.name === name)!.run;
    expect(step('grayscale')(p).data).toEqual(adjustColors(grey(p), 1.5).data);
    expect(step('equalizeHistogram')(p).data).toEqual(adjustColors(grey(p), 2.0, 1.1).data);
    expect(greyAdjusted(p, 1.8, 1.2).data).toEqual(adjustColors(grey(p), 1.8, 1.2).data);
    // sharpening: the colours, a blur of them, and the colours masked against the blur
    const working = adjustColors(p, 2.2, undefined, 0.8);
    const blurred = blur(working).data;
    // The reference for the masking, with alpha skipped and fractions cut off rather than rounded.
    // For v = 101 and a blur of 80 it gives 111.5, so 111; the single pass gets (303 - 80) >> 1,
    // also 111.
    const masked = working.data.map((v, i) => {
      if ((i & 3) === 3) return v;
      const x = v + (v - blurred[i]) * 0.5;
      return x <= 0 ? 0 : x >= 255 ? 255 : x | 0;
    });
    expect(sharpenPixels(p).data).toEqual(masked);
    // The source must stay untouched, since later steps start from the same original.
    expect(p.data).toEqual(noise(37, 23).data);
  });

  it('packs ARGB with alpha 255 whatever the alpha byte', () => {
    // Bytes 1, 2, 3 pack to 0xff010203; the source alphas 0 and 9 are dropped.
    expect([...toArgbPixels(Uint8Array.of(1, 2, 3, 0, 255, 255, 255, 9))]).toEqual([
      0xff010203, 0xffffffff,
    ]);
  });

  it('limits contrast to 2 and keeps alpha', () => {
    const p = picture(2, 1);
    expect(adjustColors(p, 2.2).data).toEqual(adjustColors(p, 2.0).data);
    expect(adjustColors(p, 1.8, 1.2).data[3]).toBe(77);
  });

  it('scales the saturation as the HSV round trip does, hue and value kept', () => {
    // reference: HSV saturation times 0.8, back to RGB, with contrast 1
    const hsvScaled = (r: number, g: number, b: number, f: number) => {
      // For 200, 30, 90 the saturation is 0.85 and becomes 0.68, so red stays 200, green becomes
      // 200 - 170 * 0.8 = 64 and blue 200 - 110 * 0.8 = 112. A grey has saturation 0 and is
      // returned as it is, which avoids dividing by zero.
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      const s = max === 0 ? 0 : (max - min) / max;
      const s2 = Math.min(1, s * f);
      return [r, g, b].map((c) => (s === 0 ? c : max - ((max - c) * s2) / s));
    };
    for (const rgba of [
      [200, 30, 90, 255],
      [10, 250, 128, 255],
      [77, 77, 77, 255],
    ]) {
      const out = adjustColors(picture(1, 1, rgba), 1, undefined, 0.8).data;
      const expected = hsvScaled(rgba[0] / 255, rgba[1] / 255, rgba[2] / 255, 0.8).map((v) =>
        Math.round(v * 255),
      );
      expect([...out.slice(0, 3)]).toEqual(expected);
    }
  });

  it('resizes only a picture over 1200 on a side, to exactly 1200 × 1200', () => {
    const resize = PREPROCESSING_STEPS.find((s) => s.name === 'resize')!;
    // Only the height is over the limit, yet both sides become 1200: the proportions are not kept.
    const tall = resize.run(picture(100, 1500));
    expect([tall.width, tall.height]).toEqual([1200, 1200]);
    const small = picture(1000, 1200);
    // A side of exactly 1200 is within the limit, and the same object comes back, not a copy.
    expect(resize.run(small)).toBe(small);
  });

  it('tries the picture, then each step on the original, in order, until one reads', async () => {
    const seen: number[] = [];
    const lines: string[] = [];
    const original = picture(4, 4);
    const text = await decodeWithFallbacks(
      original,
      async (p) => {
        seen.push(p.data[0]);
        if (seen.length === 4) return 'found';
        throw new Error('NotFound');
      },
      (l) => lines.push(l),
    );
    expect(text).toBe('found');
    // straight, contrast, grey, resize (the resize of a small picture is the picture itself)
    expect(seen[0]).toBe(40);
    // Red is still 40, so the resize worked on the original. The contrast step turns 40 into 0 and
    // the grey step gives 94, so a chained result would differ.
    expect(seen[3]).toBe(40);
    expect(lines).toEqual([
      'Trying multiple decoding methods...',
      'Decode error: Error: NotFound',
      'Decode error: Error: NotFound',
      'Decode error: Error: NotFound',
      'Success with image resize',
    ]);
  });

  it('falls back to the plain strong contrast when sharpening fails, and to none after', async () => {
    const sharpen = PREPROCESSING_STEPS.find((s) => s.name === 'sharpen')!;
    const original = noise(5, 4);
    const broken = () => {
      throw new RangeError('out of memory');
    };
    // The first case breaks only the step, so its fallback's picture is read. The second breaks
    // both, so no processed picture reaches the reader.
    const cases = [
      {
        fallback: sharpen.fallback!,
        lines: ['Sharpen error: RangeError: out of memory', 'Success with image sharpening'],
        read: [adjustColors(original, 2.0).data],
      },
      {
        fallback: { ...sharpen.fallback!, run: broken },
        lines: [
          'Sharpen error: RangeError: out of memory',
          'Fallback sharpen error: RangeError: out of memory',
          'All decoding methods failed',
        ],
        read: [],
      },
    ];
    for (const { fallback, lines, read } of cases) {
      const seen: Uint8ClampedArray[] = [];
      const logged: string[] = [];
      const text = await decodeWithFallbacks(
        original,
        async (p) => {
          // The direct attempt passes the original object itself, so identity tells it apart.
          // Returning null instead of throwing keeps a 'Decode error' line out of the log.
          if (p === original) return null;
          seen.push(p.data);
          return 'found';
        },
        (l) => logged.push(l),
        [{ ...sharpen, run: broken, fallback }],
      );
      expect(text).toBe(read.length > 0 ? 'found' : null);
      // The first line, announcing the attempts, is the same in both cases and is cut off.
      expect(logged.slice(1)).toEqual(lines);
      expect(seen).toEqual(read);
    }
  });

  it('gives null after all six attempts', async () => {
    let attempts = 0;
    const lines: string[] = [];
    const text = await decodeWithFallbacks(
      picture(3, 3),
      async () => {
        attempts++;
        return null;
      },
      (l) => lines.push(l),
    );
    // Six is the original plus five steps. The resize counts although it hands back this small
    // picture unchanged, so the same pixels are read twice.
    expect([text, attempts, lines.at(-1)]).toEqual([null, 6, 'All decoding methods failed']);
  });
});
