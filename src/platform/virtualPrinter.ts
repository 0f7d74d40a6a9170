/**
 * Two virtual receipt printers for development builds (VITE_VIRTUAL_PRINTER=1):
 * "Virtual printer 80mm" (576 dots a line) and "Virtual printer 55mm" (384). They
 * read the ESC/POS bytes they receive, lay the raster pictures, text lines and
 * feeds one under the other as a real printer would, and offer each job as a
 * downloaded picture "receipt-N.png". A job ends at a paper cut, or when no byte
 * has come for a moment (55 mm paper is never cut).
 */
import { type EscPosEvent, EscPosReader, type MonoBitmap } from './escpos';
import { type GreyImage, greyFromRgba } from './greyImage';
import { log } from './logger';
import { encodeGreyPng } from './pngGrey';
import type { BridgeDevice, PrinterLink, PrinterTransport } from './printerTypes';
import { saveAsDownload } from './share';

const VIRTUAL_PRINTERS: readonly { name: string; address: string; dots: number }[] = [
  { name: 'Virtual printer 80mm', address: 'virtual:80', dots: 576 },
  { name: 'Virtual printer 55mm', address: 'virtual:55', dots: 384 },
];

/** Quiet time after which an uncut job counts as finished. */
const VIRTUAL_JOB_IDLE_MS = 1500;
/** Height of one fed line (24-dot letters and the usual spacing). */
const LINE_DOTS = 30;
const CHAR_WIDTH = 12;
const CHAR_HEIGHT = 24;

export interface VirtualPrintJob {
  readonly fileName: string;
  readonly width: number;
  readonly height: number;
  readonly png: Uint8Array;
}

let jobCounter = 0;

/** Where a finished job goes; the browser download unless a test says otherwise. */
export type VirtualJobSink = (job: VirtualPrintJob) => void;

function downloadJob(job: VirtualPrintJob): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  saveAsDownload(new Blob([job.png as BlobPart], { type: 'image/png' }), job.fileName);
}

let sink: VirtualJobSink = downloadJob;

export function setVirtualJobSinkForTesting(next: VirtualJobSink | null): void {
  sink = next ?? downloadJob;
}

/** Draws one line of printer text; blank when the page cannot draw. */
function textRows(text: string, mode: number, align: number, dots: number): GreyImage {
  const doubleWidth = (mode & 0x20) !== 0;
  const doubleHeight = (mode & 0x10) !== 0;
  const bold = (mode & 0x08) !== 0;
  const cellW = CHAR_WIDTH * (doubleWidth ? 2 : 1);
  const cellH = CHAR_HEIGHT * (doubleHeight ? 2 : 1);
  const height = cellH + (LINE_DOTS - CHAR_HEIGHT);
  const grey = new Uint8Array(dots * height).fill(255);
  const perLine = Math.floor(dots / cellW);
  const shown = text.slice(0, perLine);
  const textWidth = shown.length * cellW;
  const x = align === 1 ? Math.floor((dots - textWidth) / 2) : align === 2 ? dots - textWidth : 0;
  const canvas = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(dots, height) : null;
  const ctx = canvas?.getContext('2d') ?? null;
  if (!ctx) return { width: dots, height, grey };
  ctx.fillStyle = 'white';
  ctx.fillRect(0, 0, dots, height);
  ctx.fillStyle = 'black';
  ctx.textBaseline = 'top';
  ctx.font = `${bold ? 700 : 400} ${cellH}px monospace`;
  for (let i = 0; i < shown.length; i++) {
    ctx.save();
    ctx.translate(x + i * cellW, 0);
    ctx.scale(doubleWidth ? 2 : 1, 1);
    ctx.fillText(shown[i], 0, 0, CHAR_WIDTH);
    ctx.restore();
  }
  return greyFromRgba(ctx.getImageData(0, 0, dots, height).data, dots, height);
}

function bitmapRows(bitmap: MonoBitmap, dots: number): GreyImage {
  const grey = new Uint8Array(dots * bitmap.height).fill(255);
  const width = Math.min(dots, bitmap.width);
  for (let y = 0; y < bitmap.height; y++) {
    for (let x = 0; x < width; x++) {
      const byte = bitmap.bits[y * bitmap.bytesPerRow + (x >> 3)];
      if (byte & (0x80 >> (x & 7))) grey[y * dots + x] = 0;
    }
  }
  return { width: dots, height: bitmap.height, grey };
}

/** The paper of one virtual printer: what has been printed since the last job ended. */
class VirtualPaper {
  private pieces: GreyImage[] = [];
  private reader = new EscPosReader();

  constructor(readonly dots: number) {}

  get isEmpty(): boolean {
    return this.pieces.length === 0;
  }

  /** Takes bytes; gives true when they ended a job with a cut. */
  take(bytes: Uint8Array): boolean {
    let cut = false;
    for (const event of this.reader.push(bytes)) cut = this.apply(event) || cut;
    return cut;
  }

  private apply(event: EscPosEvent): boolean {
    switch (event.kind) {
      case 'raster':
        this.pieces.push(bitmapRows(event.bitmap, this.dots));
        return false;
      case 'text':
        this.pieces.push(textRows(event.text, event.mode, event.align, this.dots));
        return false;
      case 'feed':
        this.pieces.push({
          width: this.dots,
          height: LINE_DOTS,
          grey: new Uint8Array(this.dots * LINE_DOTS).fill(255),
        });
        return false;
      case 'cut':
        return true;
      case 'initialise':
        return false;
    }
  }

  /** The printed paper as one picture, and a fresh paper. */
  tearOff(): GreyImage | null {
    if (this.pieces.length === 0) return null;
    const height = this.pieces.reduce((n, p) => n + p.height, 0);
    const grey = new Uint8Array(this.dots * height);
    let row = 0;
    for (const p of this.pieces) {
      grey.set(p.grey, row * this.dots);
      row += p.height;
    }
    this.pieces = [];
    return { width: this.dots, height, grey };
  }
}

class VirtualLink implements PrinterLink {
  private open = true;
  private paper: VirtualPaper;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private finishing: Promise<void> = Promise.resolve();

  constructor(dots: number) {
    this.paper = new VirtualPaper(dots);
  }

  get connected(): boolean {
    return this.open;
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    if (this.paper.take(bytes)) {
      await this.finishJob();
    } else if (!this.paper.isEmpty) {
      this.idleTimer = setTimeout(() => void this.finishJob(), VIRTUAL_JOB_IDLE_MS);
    }
  }

  private finishJob(): Promise<void> {
    const picture = this.paper.tearOff();
    if (!picture) return this.finishing;
    this.finishing = this.finishing.then(async () => {
      const png = encodeGreyPng(picture);
      jobCounter += 1;
      const job: VirtualPrintJob = {
        fileName: `receipt-${jobCounter}.png`,
        width: picture.width,
        height: picture.height,
        png,
      };
      log(`Virtual printer: ${job.fileName} (${job.width} x ${job.height})`);
      sink(job);
    });
    return this.finishing;
  }

  async close(): Promise<void> {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    await this.finishJob();
    this.open = false;
  }
}

export class VirtualPrinterTransport implements PrinterTransport {
  readonly prefix = 'virtual:';

  available(): boolean {
    return true;
  }

  async list(): Promise<BridgeDevice[]> {
    return VIRTUAL_PRINTERS.map((p) => ({ name: p.name, address: p.address }));
  }

  async open(address: string): Promise<PrinterLink> {
    const printer = VIRTUAL_PRINTERS.find((p) => p.address === address);
    if (!printer) throw new Error(`No virtual printer at ${address}`);
    return new VirtualLink(printer.dots);
  }
}
