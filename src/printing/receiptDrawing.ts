/** The drawing pieces other printed documents reuse (loaded on demand through the index). */
export {
  loadCachedLogo,
  loadCachedLogo80,
  readCachedLogo,
  renderDefaultLogo,
  renderDefaultLogo80,
  resizeLogo,
  resizeLogo80,
} from './logo';
export { drawQr } from './qr';
export {
  type Canvas2D,
  fontOf,
  LaidOutText,
  layoutText,
  pictureSize,
  RECEIPT_FONT_STACK,
  renderCanvas,
  renderCanvas384,
  renderCenteredTextImage,
  renderTextImage,
  type TextAlignment,
} from './receiptCanvas';
export { ITEM_COLUMN_SHARES, QR_CAPTION, ReceiptRenderer } from './receiptRenderer';
