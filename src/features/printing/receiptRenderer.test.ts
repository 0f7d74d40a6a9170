/*
 * Draws receipt blocks on a fake canvas that records texts, lines, rectangles and images, and
 * compares them with the layout arithmetic. The first groups check single blocks, the last one the
 * whole receipt. A new fake is installed before each test, but within a test its list of surfaces
 * keeps growing, so both helpers note the length before drawing and read only what came after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GreyImage } from '../../platform/greyImage';
import { encodeGreyPng } from '../../platform/pngGrey';
import { formatMoney } from '../../ui/format';
import { AppColors } from '../../ui/theme';
import type { ReceiptData } from './receiptData';
import { ReceiptRenderer } from './receiptRenderer';
import { sampleReceipt } from './sampleReceipt';
import { type FakeCanvas, type FakeSurface, installFakeCanvas } from './testing/fakeCanvas';

let canvas: FakeCanvas;
beforeEach(() => {
  canvas = installFakeCanvas();
});
afterEach(() => canvas.uninstall());

/** Runs one block and gives its picture and the surface it was drawn on. */
async function block(
  make: () => Promise<GreyImage>,
): Promise<{ picture: GreyImage; surface: FakeSurface }> {
  // The length before drawing is the index of the surface the block is about to add.
  const before = canvas.drawn().length;
  const picture = await make();
  return { picture, surface: canvas.drawn()[before] };
}

const sizeOf = ({ width, height }: GreyImage) => ({ width, height });

/**
 * Rectangles in other colours are left out, since they would shift the smallest and largest edges
 * measured for the QR code.
 */
const blackRects = (s: FakeSurface) => s.rects.filter((r) => r.fill === AppColors.black);

describe.each([
  [384, 1, 6, 96],
  [576, 1.5, 9, 144],
])('blocks on %i dots', (W, s, m, q) => {
  const r = new ReceiptRenderer(W);

  it('has the scale and margin of the paper', () => {
    expect({ s: r.s, m: r.m }).toEqual({ s, m });
  });

  it('draws the dashed rule from the margin, 7 dots high', async () => {
    const { picture, surface } = await block(() => r.dashedRule());
    expect(sizeOf(picture)).toEqual({ width: W, height: 7 });
    expect(surface.lines[0]).toEqual({ x0: m, y0: 3.5, x1: m + 4, y1: 3.5, width: 1.5 });
    // The loop limits where a dash starts, not where it ends. On 384 dots the last one starts at
    // 374 and ends at 378, exactly on the margin.
    expect(surface.lines.every((l) => l.x0 < W - m && l.x1 - l.x0 === 4)).toBe(true);
    expect(surface.lines[1].x0 - surface.lines[0].x0).toBe(8);
  });

  it('puts a two-column row between the margins, 6 dots higher than its taller text', async () => {
    const { picture, surface } = await block(() =>
      r.twoColumnRow('#: 2025/0120', 'paid', 22 * s, 0.32, {
        leftBold: true,
        rightBold: true,
        rightSize: 20 * s,
      }),
    );
    const [left, right] = surface.texts;
    expect(left.x).toBe(m);
    expect(left.weight).toBe(700);
    // the fake canvas measures half the font size per letter
    expect(right.x + 4 * right.size * 0.5).toBeCloseTo(W - m);
    // The 6 is not scaled: the heights are 22 + 6 = 28 on 384 dots and 33 + 6 = 39 on 576.
    expect(sizeOf(picture)).toEqual({ width: W, height: Math.ceil(22 * s + 6) });
  });

  it('draws the QR code at the margin, 96 x scale square, with its caption beside it', async () => {
    const { picture, surface } = await block(() =>
      r.qrBlock('https://shop.example.com/s/x#inv=57'),
    );
    expect(sizeOf(picture)).toEqual({ width: W, height: q + 8 * s });
    const modules = blackRects(surface);
    // The modules must touch all four edges of the square, so the code is drawn without a blank
    // border of its own. On 384 dots it spans 6 to 102 across and 4 to 100 down.
    expect(Math.min(...modules.map((b) => b.x))).toBe(m);
    expect(Math.min(...modules.map((b) => b.y))).toBe(4 * s);
    expect(Math.max(...modules.map((b) => b.x + b.w))).toBe(m + q);
    expect(Math.max(...modules.map((b) => b.y + b.h))).toBe(4 * s + q);
    expect(surface.texts[0]).toMatchObject({ text: 'ស្កេនមើលវិក្កយបត្រ', x: 2 * m + q, size: 15 * s });
  });

  it('starts the header text at the margin without a logo and beside a logo with one', async () => {
    const plain = await block(() =>
      r.headerBlock(new Uint8Array(0), 'Shop', 'Line 1\nLine 2', 24 * s, 17 * s),
    );
    expect(plain.surface.texts.map((t) => t.x)).toEqual([m, m, m]);
    // The name and two lines of second text, plus a fixed 8: 24 + 34 + 8 = 66 on 384 dots.
    expect(sizeOf(plain.picture).height).toBe(24 * s + 2 * 17 * s + 8);

    const logo = encodeGreyPng({ width: 180, height: 180, grey: new Uint8Array(180 * 180) });
    const withLogo = await block(() => r.headerBlock(logo, 'Shop', '', 24 * s, 17 * s));
    // The logo keeps its own pixel size on both papers and is taller than the name, so it sets the
    // height: 188, with the logo 4 dots from the top.
    const h = 180 + 8;
    expect(sizeOf(withLogo.picture)).toEqual({ width: W, height: h });
    expect(withLogo.surface.images).toEqual([{ x: m, y: (h - 180) / 2, w: 180, h: 180 }]);
    expect(withLogo.surface.texts[0].x).toBe(m + 180 + 10);
  });
});

describe('item rows', () => {
  it('wraps the description and shrinks other cells to their column, never below 8', async () => {
    const r = new ReceiptRenderer(384);
    const { surface } = await block(() =>
      r.itemRow(['1', 'កាហ្វេទឹកដោះគោ ទឹកកក ធំ ពិសេស', '$1,234,567.00', '12345678.5', '$9.00']),
    );
    // The second column starts after 6% of the 372 dots between the margins, at 28.32. The exact
    // comparison holds because this repeats the renderer's own arithmetic.
    const description = surface.texts.filter((t) => t.x === 6 + 372 * 0.06);
    expect(description.length).toBeGreaterThan(1);
    // At size 15 the ten letters are 75 wide. Fitting them into 33.2 would take size 6.64, so the
    // floor of 8 decides.
    const quantity = surface.texts.find((t) => t.text === '12345678.5');
    // column 37.2 wide less the 4-dot inset: 10 letters at half the size must fit 33.2
    expect(quantity?.size).toBeCloseTo(Math.max(8, (15 * 33.2) / (10 * 7.5)));
    expect(quantity?.size).toBeGreaterThanOrEqual(8);
    const total = surface.texts.find((t) => t.text === '$9.00');
    // The line total is bold in ordinary rows too, not just in the table head.
    expect(total?.weight).toBe(700);
    expect((total?.x ?? 0) + 5 * 7.5).toBeCloseTo(384 - 6 - 4);
  });
});

describe('the sale receipt', () => {
  // Passing qrText replaces the share link lookup, so no request goes out. With empty logo bytes
  // the header has no decoding to wait for and is drawn first, which keeps the collected texts in
  // page order.
  async function texts(W: number, data: ReceiptData, qr = '') {
    const r = new ReceiptRenderer(W);
    const before = canvas.drawn().length;
    const blocks = await r.buildReceipt(data, new Uint8Array(0), { qrText: async () => qr });
    const surfaces = canvas.drawn().slice(before);
    return { blocks, surfaces, all: surfaces.flatMap((s) => s.texts.map((t) => t.text)) };
  }

  it.each([384, 576])('is a column of blocks all exactly %i dots wide, in order', async (W) => {
    const { blocks, all } = await texts(
      W,
      sampleReceipt(),
      'https://shop.example.com/s/abc#inv=57',
    );
    // The count depends on the sample: one block per sale line, and the notes, points and QR
    // blocks only when they have something to show.
    expect(blocks).toHaveLength(18);
    expect(blocks.every((b) => sizeOf(b).width === W)).toBe(true);
    expect(all.slice(0, 5)).toEqual([
      'ហាងកាហ្វេ Brisko',
      'សាខាទួលគោក',
      'ទូរស័ព្ទ: 012 345 678',
      '#: 2025/0120',
      'paid',
    ]);
    expect(all).toContain('15/01/2025 09:30:05');
    expect(all).toContain('បង្កើតដោយ៖ ស្រីនាង ហេង');
    // the quantity without decimals when whole, with one otherwise
    expect(all).toEqual(
      expect.arrayContaining(['2', '2.5', formatMoney(16000), formatMoney(3750)]),
    );
    expect(all).toContain('120  (+5)');
    expect(all[all.length - 1]).toBe('ស្កេនមើលវិក្កយបត្រ');
  });

  it('without lines, points or a QR text keeps the table head between rules and ends with the totals', async () => {
    const { blocks, surfaces, all } = await texts(
      384,
      sampleReceipt({ lines: [], rewardPoints: null, notes: '', customerPhone: '', createdBy: '' }),
    );
    // header, rule, invoice, date, customer, rule, table head, rule, rule, three totals
    expect(blocks).toHaveLength(12);
    // With no item rows between them, the rule under the table head and the rule above the totals
    // are neighbours, at index 7 and 8.
    expect(surfaces[7].lines.length).toBeGreaterThan(0);
    expect(surfaces[8].lines.length).toBeGreaterThan(0);
    // The label is second to last because its amount is painted after it.
    expect(all[all.length - 2]).toBe('សរុបនៅសល់:');
    expect(all).not.toContain('ស្កេនមើលវិក្កយបត្រ');
  });

  it('prints the points alone when none were earned', async () => {
    const { all } = await texts(384, sampleReceipt({ pointsEarned: 0 }));
    expect(all).toContain('120');
    expect(all.some((t) => t.includes('(+'))).toBe(false);
  });

  it('fails as a whole when one block cannot be drawn', async () => {
    canvas.uninstall();
    // The variable is reassigned so that afterEach uninstalls this fake and not the one already
    // removed.
    canvas = installFakeCanvas({ failAfter: 5 });
    const r = new ReceiptRenderer(576);
    await expect(
      r.buildReceipt(sampleReceipt(), new Uint8Array(0), { qrText: async () => '' }),
    ).rejects.toThrow('The canvas could not be created');
  });
});
