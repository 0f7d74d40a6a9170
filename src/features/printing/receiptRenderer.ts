/**
 * The layout blocks of a receipt, each its own picture exactly as wide as the
 * printer's dot line (384 on 55 mm paper, 576 on 80 mm), and the sale receipt
 * built from them top to bottom. Sizes and the side margin grow with the paper
 * (scale = width / 384); the small fixed gaps do not.
 */

import type { GreyImage } from '../../platform/greyImage';
import { formatMoney, formatMoneyOrUnknown } from '../../ui/format';
import { AppColors } from '../../ui/theme';
import { drawQr } from './qr';
import {
  type Canvas2D,
  type DecodedImage,
  drawCanvas,
  type LaidOutText,
  layoutText,
  receiptCanvasPlatform,
  type TextAlignment,
} from './receiptCanvas';
import { formatOneDecimal, type ReceiptData } from './receiptData';
import { receiptQrText } from './receiptQr';

export interface TextBlockOptions {
  maxWidth?: number;
  bold?: boolean;
  align?: TextAlignment;
}

export interface TwoColumnOptions {
  leftBold?: boolean;
  rightBold?: boolean;
  /** Unscaled 18 when not given. */
  rightSize?: number;
}

const ITEM_COLUMN_SHARES = [0.06, 0.33, 0.24, 0.1, 0.27] as const;
const ITEM_ALIGNS: readonly TextAlignment[] = ['left', 'left', 'right', 'right', 'right'];

const QR_CAPTION = 'ស្កេនមើលវិក្កយបត្រ';

export interface BuildReceiptOptions {
  /** The QR text of the receipt (the share link by default). */
  qrText?: (data: ReceiptData) => Promise<string>;
}

export class ReceiptRenderer {
  /** Scale of every size: 1 on 55 mm paper, 1.5 on 80 mm. */
  readonly s: number;
  /** Side margin: 6 dots at 384, 9 at 576. */
  readonly m: number;

  constructor(readonly width: number) {
    this.s = width / 384;
    this.m = Math.round(width * 0.016);
  }

  private async picture(height: number, painter: (ctx: Canvas2D) => void): Promise<GreyImage> {
    return drawCanvas(this.width, height, painter);
  }

  /** A text laid out (not painted): weight 700 when bold, else 600. */
  textBlock(text: string, size: number, options: TextBlockOptions = {}): LaidOutText {
    return layoutText(
      text,
      { size, weight: options.bold ? 700 : 600 },
      options.maxWidth ?? this.width,
      options.align ?? 'left',
    );
  }

  /** A left and a right text on one row; the right one takes at most `fraction` of the width. */
  twoColumnRow(
    left: string,
    right: string,
    leftSize: number,
    fraction: number,
    options: TwoColumnOptions = {},
  ): Promise<GreyImage> {
    const { width: W, m } = this;
    const r = this.textBlock(right, options.rightSize ?? 18, {
      maxWidth: W * fraction - m,
      bold: options.rightBold,
      align: 'right',
    });
    const l = this.textBlock(left, leftSize, {
      maxWidth: W - r.width - 3 * m,
      bold: options.leftBold,
    });
    const h = Math.max(l.height, r.height) + 6;
    return this.picture(h, (ctx) => {
      l.paint(ctx, m, (h - l.height) / 2);
      r.paint(ctx, W - m - r.width, (h - r.height) / 2);
    });
  }

  /** A totals row: both texts bold, half the width each; larger when emphasised. */
  totalRow(label: string, value: string, emphasis = false): Promise<GreyImage> {
    const s = this.s;
    return this.twoColumnRow(label, value, (emphasis ? 20 : 18) * s, 0.5, {
      leftBold: true,
      rightBold: true,
      rightSize: (emphasis ? 22 : 18) * s,
    });
  }

  /** One row of the item table (number, description, price, quantity, line total). */
  itemRow(
    cells: readonly [string, string, string, string, string],
    header = false,
  ): Promise<GreyImage> {
    const { width: W, m, s } = this;
    const inner = W - 2 * m;
    const widths = ITEM_COLUMN_SHARES.map((f) => inner * f);
    const t = 15 * s;
    const i = 4 * s;
    const v = 3 * s;
    const laid = cells.map((text, col) => {
      const weight = header || col === 4 ? 700 : 600;
      const a = Math.max(1, widths[col] - i);
      if (col === 1) return layoutText(text, { size: t, weight }, a, 'left');
      const once = layoutText(text, { size: t, weight }, W, ITEM_ALIGNS[col]);
      if (once.width <= a) return once;
      return layoutText(
        text,
        { size: Math.max(8, (t * a) / once.width), weight },
        W,
        ITEM_ALIGNS[col],
      );
    });
    const h = Math.max(...laid.map((c) => c.height)) + 2 * v;
    return this.picture(h, (ctx) => {
      let x = m;
      laid.forEach((cell, col) => {
        const cx = ITEM_ALIGNS[col] === 'right' ? x + widths[col] - i - cell.width : x;
        cell.paint(ctx, cx, v);
        x += widths[col];
      });
    });
  }

  /** A dashed black line, 7 dots high. */
  dashedRule(): Promise<GreyImage> {
    const { width: W, m } = this;
    return this.picture(7, (ctx) => {
      ctx.strokeStyle = AppColors.black;
      ctx.lineWidth = 1.5;
      ctx.beginPath();
      for (let x = m; x < W - m; x += 8) {
        ctx.moveTo(x, 3.5);
        ctx.lineTo(x + 4, 3.5);
      }
      ctx.stroke();
    });
  }

  /** The QR code of a text with its caption at its right. */
  qrBlock(text: string): Promise<GreyImage> {
    const { width: W, m, s } = this;
    const q = 96 * s;
    const top = 4 * s;
    const caption = layoutText(QR_CAPTION, { size: 15 * s, weight: 600 }, W - q - 3 * m, 'left');
    const h = q + 8 * s;
    return this.picture(h, (ctx) => {
      ctx.save();
      ctx.translate(m, top);
      drawQr(ctx, text, q);
      ctx.restore();
      caption.paint(ctx, 2 * m + q, (h - caption.height) / 2);
    });
  }

  /** The header: the logo at the left, the business name and the second text beside it. */
  async headerBlock(
    logoBytes: Uint8Array,
    businessName: string,
    secondText: string,
    nameSize: number,
    secondSize: number,
  ): Promise<GreyImage> {
    const { width: W, m } = this;
    let logo: DecodedImage | null = null;
    if (logoBytes.length > 0) {
      try {
        logo = await receiptCanvasPlatform().decodeImage(logoBytes);
      } catch {
        logo = null;
      }
    }
    const x0 = logo ? m + logo.width + 10 : m;
    const name = layoutText(businessName, { size: nameSize, weight: 700 }, W - x0 - m, 'left');
    const second =
      secondText.trim() !== ''
        ? layoutText(secondText, { size: secondSize, weight: 600 }, W - x0 - m, 'left')
        : null;
    const h = Math.max(logo?.height ?? 0, name.height + (second?.height ?? 0)) + 8;
    return this.picture(h, (ctx) => this.paintHeader(ctx, logo, x0, name, second, h));
  }

  /** Paints the header block: the logo centred at the margin, the two texts centred as one. */
  paintHeader(
    ctx: Canvas2D,
    logo: DecodedImage | null,
    x0: number,
    name: LaidOutText,
    second: LaidOutText | null,
    h: number,
  ): void {
    if (logo) ctx.drawImage(logo.source, this.m, (h - logo.height) / 2, logo.width, logo.height);
    const total = name.height + (second?.height ?? 0);
    const top = (h - total) / 2;
    name.paint(ctx, x0, top);
    second?.paint(ctx, x0, top + name.height);
  }

  /** The sale receipt as block pictures, top to bottom. */
  async buildReceipt(
    data: ReceiptData,
    logoBytes: Uint8Array,
    options: BuildReceiptOptions = {},
  ): Promise<GreyImage[]> {
    await receiptCanvasPlatform().loadFonts();
    const s = this.s;
    const qrText = await (options.qrText ?? ((d) => receiptQrText(d)))(data);
    const second = [
      data.locationName,
      data.businessPhone !== '' ? `ទូរស័ព្ទ: ${data.businessPhone}` : '',
    ]
      .filter((p) => p !== '')
      .join('\n');

    // each block is drawn in page order; their PNG encodings run side by side
    const blocks: Promise<GreyImage>[] = [];
    blocks.push(this.headerBlock(logoBytes, data.businessName, second, 24 * s, 17 * s));
    blocks.push(this.dashedRule());
    blocks.push(
      this.twoColumnRow(`#: ${data.invoiceNo}`, data.paymentStatus, 22 * s, 0.32, {
        leftBold: true,
        rightBold: true,
        rightSize: 20 * s,
      }),
    );
    blocks.push(
      this.twoColumnRow(
        data.transactionDate.toFormat('dd/MM/yyyy HH:mm:ss'),
        data.payTerm,
        16 * s,
        0.35,
        {
          rightSize: 16 * s,
        },
      ),
    );
    if (data.customerName !== '' || data.saleStatus !== '') {
      blocks.push(
        this.twoColumnRow(data.customerName, data.saleStatus, 18 * s, 0.3, {
          leftBold: true,
          rightSize: 16 * s,
        }),
      );
    }
    if (data.customerPhone !== '' || data.createdBy !== '') {
      blocks.push(
        this.twoColumnRow(
          data.customerPhone,
          data.createdBy !== '' ? `បង្កើតដោយ៖ ${data.createdBy}` : '',
          16 * s,
          0.6,
          { rightSize: 15 * s },
        ),
      );
    }
    if (data.notes !== '') blocks.push(this.twoColumnRow(data.notes, '', 16 * s, 0.05));
    blocks.push(this.dashedRule());
    blocks.push(this.itemRow(['#', 'ការពិពណ៌នា', 'តម្លៃ', 'ចំនួន', 'សរុប'], true));
    blocks.push(this.dashedRule());
    data.lines.forEach((line, index) => {
      blocks.push(
        this.itemRow([
          String(index + 1),
          line.name,
          formatMoney(line.unitPrice),
          formatOneDecimal(line.quantity),
          formatMoney(line.unitPrice * line.quantity),
        ]),
      );
    });
    blocks.push(this.dashedRule());
    blocks.push(this.totalRow('សរុប:', formatMoneyOrUnknown(data.total), true));
    blocks.push(this.totalRow('សរុបបានបង់:', formatMoneyOrUnknown(data.paid)));
    blocks.push(this.totalRow('សរុបនៅសល់:', formatMoneyOrUnknown(data.remaining)));
    if (data.rewardPoints != null) {
      const points =
        data.pointsEarned >= 1
          ? `${data.rewardPoints}  (+${data.pointsEarned})`
          : String(data.rewardPoints);
      blocks.push(
        this.twoColumnRow('ពិន្ទុរង្វាន់:', points, 18 * s, 0.5, {
          leftBold: true,
          rightBold: true,
          rightSize: 18 * s,
        }),
      );
    }
    if (qrText !== '') blocks.push(this.qrBlock(qrText));
    return Promise.all(blocks);
  }
}
