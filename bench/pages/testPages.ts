/**
 * The measuring pages of the benchmarks ("?bench=...") and the probe pages of
 * the browser tests ("?probe=..."): each runs no app, only the part it measures
 * or drives. Built only when VITE_TEST_PAGES=1 (the bench and browser-test
 * builds); the shipped app has none of them.
 */

const root = () => document.getElementById('root')!;

const pages: Record<string, () => Promise<void>> = {
  'bench=product-box': async () => {
    const { runProductBoxBench } = await import('./productBoxBench');
    (window as { __runProductBoxBench?: unknown }).__runProductBoxBench = runProductBoxBench;
  },
  'bench=receipt': async () => {
    const { runReceiptBench } = await import('./receiptBench');
    (window as { __runReceiptBench?: unknown }).__runReceiptBench = runReceiptBench;
  },
  'bench=daily-summary': async () => {
    const { runDailySummaryBench } = await import('./dailySummaryBench');
    (window as { __runDailySummaryBench?: unknown }).__runDailySummaryBench = runDailySummaryBench;
  },
  'probe=store': async () => {
    const { installStoreProbe } = await import('./storeProbe');
    installStoreProbe();
  },
  'bench=pos-grid': async () => {
    const { installPosGridBench } = await import('./posGridBench');
    installPosGridBench(root());
  },
  'bench=stock-list': async () => {
    const { installStockListBench } = await import('./stockListBench');
    installStockListBench(root());
  },
  'probe=pdf-share': async () => {
    const { installPdfShareProbe } = await import('./pdfShareProbe');
    installPdfShareProbe(root());
  },
  'bench=work': async () => {
    const { installWorkBench } = await import('./workBench');
    installWorkBench(root());
  },
  'bench=marketing': async () => {
    const { installMarketingBench } = await import('./marketingBench');
    installMarketingBench(root());
  },
  'bench=follow-ups': async () => {
    const { installFollowUpBench } = await import('./followUpBench');
    installFollowUpBench();
  },
  'bench=expense-receipts': async () => {
    const { installReceiptBench } = await import('./expenseReceiptBench');
    installReceiptBench();
  },
  'bench=attendance': async () => {
    const { installAttendanceBench } = await import('./attendanceBench');
    installAttendanceBench(root());
  },
  'bench=scanning': async () => {
    const { installScanBench } = await import('./scanBench');
    installScanBench();
  },
};

/** The page that `params` names ("bench" or "probe"), or null when it names none. */
export function testPageFor(params: URLSearchParams): (() => Promise<void>) | null {
  for (const kind of ['bench', 'probe']) {
    const name = params.get(kind);
    if (name != null) return pages[`${kind}=${name}`] ?? null;
  }
  return null;
}
