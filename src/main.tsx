import { appMain } from './app/main';
import { afterFirstScreen } from './app/startup';

const params = new URLSearchParams(location.search);
if (params.get('bench') === 'product-box') {
  // measuring page for the benchmarks: no app, only the product store
  void import('./store/productBoxBench').then(({ runProductBoxBench }) => {
    (window as { __runProductBoxBench?: unknown }).__runProductBoxBench = runProductBoxBench;
  });
} else if (params.get('bench') === 'receipt') {
  // measuring page for the benchmarks: drawing and encoding a receipt
  void import('./features/printing/receiptBench').then(({ runReceiptBench }) => {
    (window as { __runReceiptBench?: unknown }).__runReceiptBench = runReceiptBench;
  });
} else if (params.get('bench') === 'daily-summary') {
  // measuring page for the benchmarks: the daily summary's PDF and 80 mm page
  void import('./features/printing/dailySummary/dailySummaryBench').then(
    ({ runDailySummaryBench }) => {
      (window as { __runDailySummaryBench?: unknown }).__runDailySummaryBench =
        runDailySummaryBench;
    },
  );
} else if (params.get('probe') === 'store') {
  // test page for the local store: no app, only the store probe
  void import('./store/storeProbe').then(({ installStoreProbe }) => installStoreProbe());
} else if (params.get('bench') === 'pos-grid') {
  // measuring page for the benchmarks: the point of sale's product grid
  void import('./features/pos/createSell/posGridBench').then(({ installPosGridBench }) =>
    installPosGridBench(document.getElementById('root')!),
  );
} else if (params.get('bench') === 'stock-list') {
  // measuring page for the benchmarks: the stock list
  void import('./features/stock/stockListBench').then(({ installStockListBench }) =>
    installStockListBench(document.getElementById('root')!),
  );
} else if (params.get('probe') === 'pdf-share') {
  // test page for the PDF share screen: no app, only the screen
  void import('./features/documents/pdfShareProbe').then(({ installPdfShareProbe }) =>
    installPdfShareProbe(document.getElementById('root')!),
  );
} else if (params.get('bench') === 'work') {
  // measuring page for the benchmarks: the task list, the staff picker and photo reduction
  void import('./features/work/workBench').then(({ installWorkBench }) =>
    installWorkBench(document.getElementById('root')!),
  );
} else if (params.get('bench') === 'marketing') {
  // measuring page for the benchmarks: the marketing request chooser and list
  void import('./features/marketing/marketingBench').then(({ installMarketingBench }) =>
    installMarketingBench(document.getElementById('root')!),
  );
} else if (params.get('bench') === 'follow-ups') {
  // measuring page for the benchmarks: the follow-up form's photo reduction
  void import('./features/contacts/followUps/followUpBench').then(({ installFollowUpBench }) =>
    installFollowUpBench(),
  );
} else if (params.get('bench') === 'expense-receipts') {
  // measuring page for the benchmarks: the expense receipt pictures
  void import('./features/expenses/createExpense/receiptBench').then(({ installReceiptBench }) =>
    installReceiptBench(),
  );
} else if (params.get('bench') === 'attendance') {
  // measuring page for the benchmarks: the attendance report and the selfie frame
  void import('./features/hr/attendance/attendanceBench').then(({ installAttendanceBench }) =>
    installAttendanceBench(document.getElementById('root')!),
  );
} else if (params.get('bench') === 'scanning') {
  // measuring page for the benchmarks: a camera frame's read and a photo's six attempts
  void import('./features/field/scanBench').then(({ installScanBench }) => installScanBench());
} else {
  void appMain(document.getElementById('root')!);
  // the service worker (and its precache download) waits until the first screen is drawn
  if ('serviceWorker' in navigator && import.meta.env.PROD) {
    afterFirstScreen(() => {
      void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
    });
  }
}
