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

const contrastOf = (contrast: number) => Math.min(2, Math.max(0, contrast));
const brightnessOf = (brightness?: number) =>
  brightness != null && brightness !== 1 ? Math.min(1000, Math.max(0, brightness)) : 1;

/** Brightness then contrast on one channel, as a table of its 256 values. */
function channelTable(contrast: number, brightness?: number): Uint8ClampedArray {
  const c = contrastOf(contrast);
  const k = brightnessOf(brightness);
  const table = new Uint8ClampedArray(256);
  for (let v = 0; v < 256; v++)
    table[v] = Math.round(clamp01(((v / 255) * k - 0.5) * c + 0.5) * 255);
  return table;
}

/**
 * Brightness k (0..1000), saturation s, then contrast c (0..2) on each channel;
 * alpha kept. With hue and value fixed, scaling the HSV saturation by s moves
 * each channel towards the value: c' = V - (V - c) * s (the saturation held at 1).
 */
export function adjustColors(
  p: Pixels,
  contrast: number,
  brightness?: number,
  saturation?: number,
): Pixels {
  const out = copyOf(p);
  const d = out.data;
  const c = contrastOf(contrast);
  const k = brightnessOf(brightness);
  if (saturation == null) {
    // every channel alone: one table of the 256 values
    const table = channelTable(contrast, brightness);
    for (let i = 0; i < d.length; i += 4) {
      d[i] = table[d[i]];
      d[i + 1] = table[d[i + 1]];
      d[i + 2] = table[d[i + 2]];
    }
    return out;
  }
  const scaled = new Float64Array(256);
  for (let v = 0; v < 256; v++) scaled[v] = (v / 255) * k;
  const half = 0.5 - 0.5 * c;
  for (let i = 0; i < d.length; i += 4) {
    const r = scaled[d[i]];
    const g = scaled[d[i + 1]];
    const b = scaled[d[i + 2]];
    // biome-ignore lint/complexity/useMathMinMax: a branch is cheaper per pixel
    const max = r > g ? (r > b ? r : b) : g > b ? g : b;
    // biome-ignore lint/complexity/useMathMinMax: a branch is cheaper per pixel
    const min = r < g ? (r < b ? r : b) : g < b ? g : b;
    let f = saturation;
    if (max > 0 && max > min) {
      const sat = (max - min) / max;
      if (sat * saturation >= 1) f = 1 / sat;
    }
    // contrast, limited to 0..1, as a byte
    const tr = (max - (max - r) * f) * c + half;
    const tg = (max - (max - g) * f) * c + half;
    const tb = (max - (max - b) * f) * c + half;
    d[i] = tr <= 0 ? 0 : tr >= 1 ? 255 : (tr * 255 + 0.5) | 0;
    d[i + 1] = tg <= 0 ? 0 : tg >= 1 ? 255 : (tg * 255 + 0.5) | 0;
    d[i + 2] = tb <= 0 ? 0 : tb >= 1 ? 255 : (tb * 255 + 0.5) | 0;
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

/**
 * `adjustColors(grey(p), contrast, brightness)` in one pass over the pixels:
 * each luminance rounded to a byte as the grey picture holds it, then through
 * the channel table.
 */
export function greyAdjusted(p: Pixels, contrast: number, brightness?: number): Pixels {
  const table = channelTable(contrast, brightness);
  const out = copyOf(p);
  const d = out.data;
  const y = new Uint8ClampedArray(1);
  for (let i = 0; i < d.length; i += 4) {
    y[0] = 0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2];
    const v = table[y[0]];
    d[i] = v;
    d[i + 1] = v;
    d[i + 2] = v;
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

/** The four source positions and weights of each output position along one axis (edges repeat). */
function cubicTaps(outSize: number, inSize: number): { index: Int32Array; weight: Float64Array } {
  const index = new Int32Array(outSize * 4);
  const weight = new Float64Array(outSize * 4);
  const scale = inSize / outSize;
  for (let o = 0; o < outSize; o++) {
    const f = (o + 0.5) * scale - 0.5;
    const base = Math.floor(f);
    for (let t = 0; t < 4; t++) {
      const at = base - 1 + t;
      index[o * 4 + t] = Math.min(inSize - 1, Math.max(0, at));
      weight[o * 4 + t] = cubic(f - at);
    }
  }
  return { index, weight };
}

/** Bicubic resize to exactly width × height (edges repeat their last pixel). */
function resizeBicubic(p: Pixels, width: number, height: number): Pixels {
  const out = new Uint8ClampedArray(width * height * 4);
  const xs = cubicTaps(width, p.width);
  const ys = cubicTaps(height, p.height);
  const src = p.data;
  const stride = p.width * 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let j = 0; j < 4; j++) {
        const wy = ys.weight[y * 4 + j];
        const row = ys.index[y * 4 + j] * stride;
        for (let i = 0; i < 4; i++) {
          const w = xs.weight[x * 4 + i] * wy;
          const o = row + xs.index[x * 4 + i] * 4;
          r += src[o] * w;
          g += src[o + 1] * w;
          b += src[o + 2] * w;
          a += src[o + 3] * w;
        }
      }
      const o = (y * width + x) * 4;
      out[o] = r;
      out[o + 1] = g;
      out[o + 2] = b;
      out[o + 3] = a;
    }
  }
  return { width, height, data: out };
}

const GAUSS = (() => {
  const w = [-1, 0, 1].map((x) => Math.exp(-(x * x) / (8 / 9)));
  const sum = w[0] + w[1] + w[2];
  return w.map((v) => v / sum);
})();

/** The first half of the blur: along the rows (edges repeat), as bytes. */
function blurRows(p: Pixels): Uint8ClampedArray {
  const { width, height } = p;
  const [g0, g1] = GAUSS;
  const stride = width * 4;
  const rows = new Uint8ClampedArray(p.data.length);
  const src = p.data;
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    for (let x = 0; x < width; x++) {
      const m = row + x * 4;
      const l = x > 0 ? m - 4 : m;
      const r = x < width - 1 ? m + 4 : m;
      rows[m] = src[l] * g0 + src[m] * g1 + src[r] * g0;
      rows[m + 1] = src[l + 1] * g0 + src[m + 1] * g1 + src[r + 1] * g0;
      rows[m + 2] = src[l + 2] * g0 + src[m + 2] * g1 + src[r + 2] * g0;
      rows[m + 3] = src[m + 3];
    }
  }
  return rows;
}

/** A Gaussian blur of radius 1, along the rows then the columns (edges repeat). */
export function blur(p: Pixels): Pixels {
  const { width, height } = p;
  const [g0, g1] = GAUSS;
  const stride = width * 4;
  const rows = blurRows(p);
  const out = new Uint8ClampedArray(p.data.length);
  for (let y = 0; y < height; y++) {
    const up = y > 0 ? -stride : 0;
    const down = y < height - 1 ? stride : 0;
    const row = y * stride;
    for (let m = row; m < row + stride; m += 4) {
      out[m] = rows[m + up] * g0 + rows[m] * g1 + rows[m + down] * g0;
      out[m + 1] = rows[m + 1 + up] * g0 + rows[m + 1] * g1 + rows[m + 1 + down] * g0;
      out[m + 2] = rows[m + 2 + up] * g0 + rows[m + 2] * g1 + rows[m + 2 + down] * g0;
      out[m + 3] = rows[m + 3];
    }
  }
  return { width, height, data: out };
}

/** Contrast 2 (2.2 asked) with saturation 0.8, then unsharp masking of 0.5 against a blur. */
export function sharpenPixels(p: Pixels): Pixels {
  const working = adjustColors(p, 2.2, undefined, 0.8);
  // the blur's columns are taken a pixel at a time, each value rounded to a byte as
  // the blurred picture would hold it, and the working pixel masked against it at once:
  // v + (v - b) * 0.5 is (3v - b) / 2, cut to a byte
  const { width, height } = working;
  const [g0, g1] = GAUSS;
  const stride = width * 4;
  const rows = blurRows(working);
  const d = working.data;
  const b = new Uint8ClampedArray(3);
  for (let y = 0; y < height; y++) {
    const up = y > 0 ? -stride : 0;
    const down = y < height - 1 ? stride : 0;
    const end = (y + 1) * stride;
    for (let m = y * stride; m < end; m += 4) {
      b[0] = rows[m + up] * g0 + rows[m] * g1 + rows[m + down] * g0;
      b[1] = rows[m + 1 + up] * g0 + rows[m + 1] * g1 + rows[m + 1 + down] * g0;
      b[2] = rows[m + 2 + up] * g0 + rows[m + 2] * g1 + rows[m + 2 + down] * g0;
      let n = 3 * d[m] - b[0];
      d[m] = n <= 0 ? 0 : n >= 510 ? 255 : n >> 1;
      n = 3 * d[m + 1] - b[1];
      d[m + 1] = n <= 0 ? 0 : n >= 510 ? 255 : n >> 1;
      n = 3 * d[m + 2] - b[2];
      d[m + 2] = n <= 0 ? 0 : n >= 510 ? 255 : n >> 1;
    }
  }
  return working;
}

const RESIZE_LIMIT = 1200;

/** A pre-processing step, with its log lines. */
interface PreprocessingStep {
  name: string;
  success: string;
  failure: string;
  run: (p: Pixels) => Pixels;
  /** Tried on the original when `run` fails, with its own log line when it fails too. */
  fallback?: { failure: string; run: (p: Pixels) => Pixels };
}

/** The five steps, in the order they are tried. */
export const PREPROCESSING_STEPS: readonly PreprocessingStep[] = [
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
    run: (p) => greyAdjusted(p, 1.5),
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
    // the plain strong contrast, when the masking could not be done
    fallback: { failure: 'Fallback sharpen error: ', run: (p) => adjustColors(p, 2.0) },
  },
  {
    name: 'equalizeHistogram',
    success: 'Success with histogram equalization',
    failure: 'Histogram equalization error: ',
    run: (p) => greyAdjusted(p, 2.0, 1.1),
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
  steps: readonly PreprocessingStep[] = PREPROCESSING_STEPS,
): Promise<string | null> {
  logLine('Trying multiple decoding methods...');
  const attempt = async (p: Pixels) => {
    try {
      return await read(p);
    } catch (e) {
      logLine(`Decode error: ${String(e)}`);
      return null;
    }
  };
  const processedBy = (step: PreprocessingStep): Pixels | null => {
    try {
      return step.run(original);
    } catch (e) {
      logLine(`${step.failure}${String(e)}`);
    }
    if (step.fallback == null) return null;
    try {
      return step.fallback.run(original);
    } catch (e) {
      logLine(`${step.fallback.failure}${String(e)}`);
      return null;
    }
  };
  const direct = await attempt(original);
  if (direct != null) {
    logLine('Success with direct decode');
    return direct;
  }
  for (const step of steps) {
    const processed = processedBy(step);
    if (processed == null) continue;
    const text = await attempt(processed);
    if (text != null) {
      logLine(step.success);
      return text;
    }
  }
  logLine('All decoding methods failed');
  return null;
}
