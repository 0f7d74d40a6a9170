/**
 * Named moments of the app's slow paths (the product box's opening, the point
 * of sale's first load and search), put on the browser's performance timeline:
 * the bench and the traces read them by name ("box:...", "pos:..."); the app
 * itself never reads them.
 */
export function speedMark(name: string): void {
  performance.mark(name);
}
