/**
 * The five pre-processing steps tried on a picture whose code does not read
 * straight away: contrast, grey, resize, sharpen and the strong grey contrast
 * ("histogram equalization"). Each works on a copy of the picture's RGBA pixels.
 */

/** A picture's pixels, RGBA row by row. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

const clamp01 = (v: number) => (v < 0 ? 0 : Math.min(v, 1));

function copyOf(p: Pixels): Pixels {
  return { width: p.width, height: p.height, data: new Uint8ClampedArray(p.data) };
}

function rgbToHsv(r: number, g: number, b: number): [number, number, number] {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d !== 0) {
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h /= 6;
    if (h < 0) h += 1;
  }
  return [h, max === 0 ? 0 : d / max, max];
}

function hsvToRgb(h: number, s: number, v: number): [number, number, number] {
  const i = Math.floor(h * 6);
  const f = h * 6 - i;
  const p = v * (1 - s);
  const q = v * (1 - f * s);
  const t = v * (1 - (1 - f) * s);
  switch (((i % 6) + 6) % 6) {
    case 0:
      return [v, t, p];
    case 1:
      return [q, v, p];
    case 2:
      return [p, v, t];
    case 3:
      return [p, q, v];
    case 4:
      return [t, p, v];
    default:
      return [v, p, q];
  }
}

/** Brightness k (0..1000), saturation s, then contrast c (0..2) on each channel; alpha kept. */
export function adjustColors(
  p: Pixels,
  contrast: number,
  brightness?: number,
  saturation?: number,
): Pixels {
  const out = copyOf(p);
  const d = out.data;
  const c = Math.min(2, Math.max(0, contrast));
  const k = brightness != null && brightness !== 1 ? Math.min(1000, Math.max(0, brightness)) : null;
  for (let i = 0; i < d.length; i += 4) {
    let r = d[i] / 255;
    let g = d[i + 1] / 255;
    let b = d[i + 2] / 255;
    if (k != null) {
      r *= k;
      g *= k;
      b *= k;
    }
    if (saturation != null) {
      const [h, s, v] = rgbToHsv(r, g, b);
      [r, g, b] = hsvToRgb(h, clamp01(s * saturation), v);
    }
    d[i] = Math.round(clamp01((r - 0.5) * c + 0.5) * 255);
    d[i + 1] = Math.round(clamp01((g - 0.5) * c + 0.5) * 255);
    d[i + 2] = Math.round(clamp01((b - 0.5) * c + 0.5) * 255);
  }
  return out;
}

/** Every pixel's red, green and blue set to its luminance (0.299, 0.587, 0.114). */
export function grey(p: Pixels): Pixels {
  const out = copyOf(p);
  const d = out.data;
  for (let i = 0; i < d.length; i += 4) {
    const y = 0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2];
    d[i] = y;
    d[i + 1] = y;
    d[i + 2] = y;
  }
  return out;
}

function cubic(x: number): number {
  const a = -0.5;
  const t = Math.abs(x);
  if (t <= 1) return (a + 2) * t ** 3 - (a + 3) * t ** 2 + 1;
  if (t < 2) return a * t ** 3 - 5 * a * t ** 2 + 8 * a * t - 4 * a;
  return 0;
}

/** Bicubic resize to exactly width × height (edges repeat their last pixel). */
export function resizeBicubic(p: Pixels, width: number, height: number): Pixels {
  const out = new Uint8ClampedArray(width * height * 4);
  const sx = p.width / width;
  const sy = p.height / height;
  const src = p.data;
  for (let y = 0; y < height; y++) {
    const fy = (y + 0.5) * sy - 0.5;
    const y0 = Math.floor(fy);
    const wy = [cubic(fy - (y0 - 1)), cubic(fy - y0), cubic(fy - (y0 + 1)), cubic(fy - (y0 + 2))];
    for (let x = 0; x < width; x++) {
      const fx = (x + 0.5) * sx - 0.5;
      const x0 = Math.floor(fx);
      const wx = [cubic(fx - (x0 - 1)), cubic(fx - x0), cubic(fx - (x0 + 1)), cubic(fx - (x0 + 2))];
      const acc = [0, 0, 0, 0];
      for (let j = 0; j < 4; j++) {
        const yy = Math.min(p.height - 1, Math.max(0, y0 - 1 + j));
        for (let i = 0; i < 4; i++) {
          const xx = Math.min(p.width - 1, Math.max(0, x0 - 1 + i));
          const w = wx[i] * wy[j];
          const o = (yy * p.width + xx) * 4;
          acc[0] += src[o] * w;
          acc[1] += src[o + 1] * w;
          acc[2] += src[o + 2] * w;
          acc[3] += src[o + 3] * w;
        }
      }
      const o = (y * width + x) * 4;
      out[o] = acc[0];
      out[o + 1] = acc[1];
      out[o + 2] = acc[2];
      out[o + 3] = acc[3];
    }
  }
  return { width, height, data: out };
}

const GAUSS = (() => {
  const w = [-1, 0, 1].map((x) => Math.exp(-(x * x) / (8 / 9)));
  const sum = w[0] + w[1] + w[2];
  return w.map((v) => v / sum);
})();

/** A Gaussian blur of radius 1, along the rows then the columns (edges repeat). */
export function blur(p: Pixels): Pixels {
  const { width, height } = p;
  const pass = (src: Uint8ClampedArray, dx: number, dy: number) => {
    const out = new Uint8ClampedArray(src.length);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const xa = Math.max(0, x - dx);
        const ya = Math.max(0, y - dy);
        const xb = Math.min(width - 1, x + dx);
        const yb = Math.min(height - 1, y + dy);
        const a = (ya * width + xa) * 4;
        const m = (y * width + x) * 4;
        const b = (yb * width + xb) * 4;
        for (let ch = 0; ch < 4; ch++) {
          out[m + ch] = src[a + ch] * GAUSS[0] + src[m + ch] * GAUSS[1] + src[b + ch] * GAUSS[2];
        }
      }
    }
    return out;
  };
  return { width, height, data: pass(pass(p.data, 1, 0), 0, 1) };
}

/** Contrast 2 (2.2 asked) with saturation 0.8, then unsharp masking of 0.5 against a blur. */
export function sharpenPixels(p: Pixels): Pixels {
  const working = adjustColors(p, 2.2, undefined, 0.8);
  const blurred = blur(working);
  const d = working.data;
  const b = blurred.data;
  for (let i = 0; i < d.length; i += 4) {
    for (let ch = 0; ch < 3; ch++) {
      const v = d[i + ch];
      d[i + ch] = Math.trunc(Math.min(255, Math.max(0, v + (v - b[i + ch]) * 0.5)));
    }
  }
  return working;
}

export const RESIZE_LIMIT = 1200;

/** The five steps, in the order they are tried, with their log lines. */
export const PREPROCESSING_STEPS: readonly {
  name: string;
  success: string;
  failure: string;
  run: (p: Pixels) => Pixels;
}[] = [
  {
    name: 'enhanceContrast',
    success: 'Success with contrast enhancement',
    failure: 'Contrast enhancement error: ',
    run: (p) => adjustColors(p, 1.8, 1.2),
  },
  {
    name: 'grayscale',
    success: 'Success with grayscale conversion',
    failure: 'Grayscale conversion error: ',
    run: (p) => adjustColors(grey(p), 1.5),
  },
  {
    name: 'resize',
    success: 'Success with image resize',
    failure: 'Resize error: ',
    run: (p) =>
      p.width <= RESIZE_LIMIT && p.height <= RESIZE_LIMIT
        ? p
        : resizeBicubic(p, RESIZE_LIMIT, RESIZE_LIMIT),
  },
  {
    name: 'sharpen',
    success: 'Success with image sharpening',
    failure: 'Sharpen error: ',
    run: sharpenPixels,
  },
  {
    name: 'equalizeHistogram',
    success: 'Success with histogram equalization',
    failure: 'Histogram equalization error: ',
    run: (p) => adjustColors(grey(p), 2.0, 1.1),
  },
];

/** One 32-bit value per pixel: alpha 255 on top, then red, green, blue. */
export function toArgbPixels(rgba: Uint8ClampedArray | Uint8Array): Uint32Array {
  const out = new Uint32Array(Math.floor(rgba.length / 4));
  for (let i = 0; i < out.length; i++) {
    const o = i * 4;
    out[i] = ((255 << 24) | (rgba[o] << 16) | (rgba[o + 1] << 8) | rgba[o + 2]) >>> 0;
  }
  return out;
}

/**
 * The picture's code: straight first, then each step on the original pixels,
 * until one reads. `read` gives the code's text or null; a step's failure is logged.
 */
export async function decodeWithFallbacks(
  original: Pixels,
  read: (p: Pixels) => Promise<string | null>,
  logLine: (line: string) => void,
): Promise<string | null> {
  logLine('Trying multiple decoding methods...');
  const attempt = async (p: Pixels) => {
    try {
      return await read(p);
    } catch (e) {
      logLine(`Decode error: ${e instanceof Error ? e.name : 'error'}`);
      return null;
    }
  };
  const direct = await attempt(original);
  if (direct != null) {
    logLine('Success with direct decode');
    return direct;
  }
  for (const step of PREPROCESSING_STEPS) {
    let processed: Pixels;
    try {
      processed = step.run(original);
    } catch (e) {
      logLine(`${step.failure}${e instanceof Error ? e.message : String(e)}`);
      continue;
    }
    const text = await attempt(processed);
    if (text != null) {
      logLine(step.success);
      return text;
    }
  }
  logLine('All decoding methods failed');
  return null;
}
