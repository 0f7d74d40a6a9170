/**
 * Every screen that opens by name, and where its code comes from. Each feature's
 * screens arrive with an `import()` of the feature's `screens.ts` the first time
 * one of them opens.
 */
import { installScreenTable, lazyComponent, type ScreenTable } from '../ui/screens';

/**
 * Merges the arguments of `home` into the shared `ScreenArgs` interface. It exists for the type
 * checker alone and adds nothing at run time.
 */
declare module '../ui/screens' {
  interface ScreenArgs {
    /**
     * Reaches `HomeScreen` as a prop, through the spread in the `home` entry.
     */
    home: { onLocaleChange: (locale: string) => void };
  }
}

/**
 * Each loader is a function so that `import()` runs when an entry's `load` calls it; a bare
 * `import()` here would fetch the feature as soon as this module runs. Later calls get the same
 * module back, so a feature's second screen needs no new fetch.
 */
const sales = () => import('../features/sales/screens');
const pos = () => import('../features/pos/screens');
/**
 * Serves two sections of the table: the printer screens and, under sales, the daily report.
 */
const printing = () => import('../features/printing/screens');
/**
 * Holds the login screen too, so whatever this module imports statically is fetched before anyone
 * can sign in.
 */
const session = () => import('../features/session/screens');
const notifications = () => import('../features/notifications/screens');
const hr = () => import('../features/hr/screens');
const stock = () => import('../features/stock/screens');
const documents = () => import('../features/documents/screens');
const work = () => import('../features/work/screens');
const marketing = () => import('../features/marketing/screens');
const expenses = () => import('../features/expenses/screens');
const contacts = () => import('../features/contacts/screens');
const field = () => import('../features/field/screens');

// the customer profile's sales and payments rows are the sales feature's cards
const profileCards = {
  saleCard: lazyComponent(() => import('../features/sales').then((m) => ({ default: m.SaleCard }))),
  paymentCard: lazyComponent(() =>
    import('../features/sales').then((m) => ({ default: m.PaymentCard })),
  ),
};

/**
 * `load` works in two steps: its promise resolves to a builder once the module is there, and the
 * builder then turns the arguments of an opening into an element. Builders written `(a) =>` spread
 * those arguments as props, while those written `() =>` ignore them. No entry catches a failed
 * import, so the promise rejects and the caller of `load` has to deal with it.
 */
export const appScreenTable: ScreenTable = {
  // the home screen brings most of the app with it: fetched when first opened,
  // so the login screen stays small
  home: { load: () => import('./home/HomeScreen').then((m) => (a) => <m.HomeScreen {...a} />) },
  // sales
  sellList: { load: () => sales().then((m) => (a) => <m.SellListScreen {...a} />) },
  invoiceDetail: { load: () => sales().then((m) => (a) => <m.InvoiceDetailScreen {...a} />) },
  draftSaleDetail: { load: () => sales().then((m) => (a) => <m.DraftSellDetailScreen {...a} />) },
  fullScreenImage: { load: () => sales().then((m) => (a) => <m.FullScreenImagePage {...a} />) },
  onlineOrders: { load: () => sales().then((m) => () => <m.OnlineOrdersScreen />) },
  onlineOrderDetail: {
    // The arguments become the props directly, so renaming a prop of the screen also changes what
    // its callers must pass.
    load: () => sales().then((m) => (a) => <m.OnlineOrderDetailScreen {...a} />),
  },
  quotationList: { load: () => sales().then((m) => () => <m.QuotationListScreen />) },
  invoiceHandOver: {
    // One of the two entries in the table that carry a `kind`; the other is `followUpDetail`, a
    // sheet.
    load: () => sales().then((m) => (a) => <m.InvoiceHandOverDialog {...a} />),
    kind: 'dialog',
  },
  dailyReport: { load: () => printing().then((m) => (a) => <m.DailyReportScreen {...a} />) },
  // point of sale
  createSell: { load: () => pos().then((m) => (a) => <m.CreateSellScreen {...a} />) },
  // stock
  productStock: { load: () => stock().then((m) => (a) => <m.ProductStockScreen {...a} />) },
  productStockDetail: {
    load: () => stock().then((m) => (a) => <m.ProductStockDetailScreen {...a} />),
  },
  scannedProduct: { load: () => stock().then((m) => (a) => <m.ScannedProductScreen {...a} />) },
  pictureGallery: { load: () => stock().then((m) => (a) => <m.PictureGalleryScreen {...a} />) },
  // documents
  pdfShare: { load: () => documents().then((m) => (a) => <m.PdfShareScreen {...a} />) },
  // printing
  printerSettings: {
    // `key` is read by React as the element's identity and does not arrive in the screen as a
    // prop.
    load: () => printing().then((m) => () => <m.PrinterSettingsScreen key="printer_settings" />),
  },
  printerPicker: {
    // `paperWidth` only picks the component and is taken out of the arguments, so neither picker
    // receives it. The comparison is strict: the number 55 opens `Printer55PickerScreen`, and any
    // other value, undefined included, opens `PrinterPickerScreen`.
    load: () =>
      printing().then(
        (m) =>
          ({ paperWidth, ...a }) =>
            paperWidth === 55 ? (
              <m.Printer55PickerScreen {...a} />
            ) : (
              <m.PrinterPickerScreen {...a} />
            ),
      ),
  },
  dailySummaryReport: {
    // A different screen from `dailyReport` above, though both come from the printing feature.
    load: () => printing().then((m) => (a) => <m.DailySummaryReportScreen {...a} />),
  },
  // session
  login: { load: () => session().then((m) => (a) => <m.LoginScreen {...a} />) },
  howToUse: { load: () => session().then((m) => () => <m.HowToUseScreen />) },
  guides: { load: () => session().then((m) => (a) => <m.GuideScreen {...a} />) },
  productsWebPage: { load: () => session().then((m) => (a) => <m.ProductsWebPage {...a} />) },
  securitySettings: { load: () => session().then((m) => () => <m.SecuritySettingsScreen />) },
  account: {
    // This is the session feature's `AccountScreen`, not the component of the same name in
    // `menu/pendingScreens.tsx`, which shows the not-ready page. The same goes for
    // `DocumentCollectionScreen` and `VideoPage` below.
    load: () => session().then((m) => (a) => <m.AccountScreen {...a} />),
  },
  documentCollection: { load: () => session().then((m) => () => <m.DocumentCollectionScreen />) },
  videoPage: { load: () => session().then((m) => () => <m.VideoPage />) },
  myProfile: { load: () => session().then((m) => (a) => <m.MyProfileScreen {...a} />) },
  changePassword: { load: () => session().then((m) => () => <m.ChangePasswordScreen />) },
  franchiseQa: { load: () => session().then((m) => () => <m.FranchiseQaScreen />) },
  helpBooks: { load: () => session().then((m) => () => <m.HelpBookList />) },
  bookPdf: { load: () => session().then((m) => (a) => <m.BookPdfScreen {...a} />) },
  // notifications
  notifications: { load: () => notifications().then((m) => () => <m.NotificationsScreen />) },
  // marketing-material requests
  marketingRequestList: {
    load: () => marketing().then((m) => () => <m.MarketingRequestListScreen />),
  },
  marketingRequestDetail: {
    load: () => marketing().then((m) => (a) => <m.MarketingRequestDetailScreen {...a} />),
  },
  marketingRequestForm: {
    load: () => marketing().then((m) => (a) => <m.MarketingRequestFormScreen {...a} />),
  },
  // contacts
  customerList: { load: () => contacts().then((m) => (a) => <m.CustomerListScreen {...a} />) },
  customerForm: { load: () => contacts().then((m) => (a) => <m.CustomerFormScreen {...a} />) },
  customerProfile: {
    // `cards` stands after the spread, so it wins over a `cards` in the arguments. Passing the
    // cards in as a prop lets the profile show sales rows while this table makes the link between
    // the two features. `profileCards` is created once at module level, so the card components
    // keep their identity between renders; new ones each time would make React remount the rows.
    load: () =>
      contacts().then((m) => (a) => <m.CustomerProfileScreen {...a} cards={profileCards} />),
  },
  contactDocumentForm: {
    load: () => contacts().then((m) => (a) => <m.ContactDocumentFormScreen {...a} />),
  },
  contractCreate: { load: () => contacts().then((m) => (a) => <m.ContractCreateScreen {...a} />) },
  contractViewer: { load: () => contacts().then((m) => (a) => <m.ContractViewer {...a} />) },
  scannedCustomer: {
    load: () => contacts().then((m) => (a) => <m.ScannedCustomerScreen {...a} />),
  },
  customerLogin: { load: () => contacts().then((m) => () => <m.CustomerLoginScreen />) },
  supportTicketDetail: {
    // The screen comes from contacts, but its arguments are typed by `SupportTicketArgs` of the
    // field feature, merged in by `pendingScreens.tsx`. A change to that type has to fit this
    // component's props.
    load: () => contacts().then((m) => (a) => <m.SupportTicketDetail {...a} />),
  },
  locationPicker: {
    // The entry name and the component name differ here: callers open `locationPicker` and get the
    // map screen.
    load: () => contacts().then((m) => (a) => <m.CustomerLocationMapScreen {...a} />),
  },
  followUpList: { load: () => contacts().then((m) => () => <m.FollowUpListScreen />) },
  followUpDetail: {
    kind: 'sheet',
    // The `kind` beside it marks this screen as a sheet, so the component is written as sheet
    // content and not as a full page.
    load: () => contacts().then((m) => (a) => <m.FollowUpDetailSheet {...a} />),
  },
  followUpForm: { load: () => contacts().then((m) => (a) => <m.FollowUpFormScreen {...a} />) },
  // expenses
  expenseList: { load: () => expenses().then((m) => (a) => <m.ExpensesScreen {...a} />) },
  expenseDetail: { load: () => expenses().then((m) => (a) => <m.ExpenseDetailScreen {...a} />) },
  expenseEdit: { load: () => expenses().then((m) => (a) => <m.ExpenseEditScreen {...a} />) },
  createExpense: { load: () => expenses().then((m) => (a) => <m.ExpenseFormScreen {...a} />) },
  expenseRequestList: {
    load: () => expenses().then((m) => () => <m.ExpenseRequestListScreen />),
  },
  expenseRequestDetail: {
    load: () => expenses().then((m) => (a) => <m.ExpenseRequestDetailScreen {...a} />),
  },
  expenseRequestForm: {
    // Requests have this one form entry, whereas expenses have two, `createExpense` and
    // `expenseEdit`, each with its own component.
    load: () => expenses().then((m) => (a) => <m.ExpenseRequestEditScreen {...a} />),
  },
  // field
  customersNearMe: { load: () => field().then((m) => () => <m.CustomersNearMeScreen />) },
  qrScanner: { load: () => field().then((m) => () => <m.QrScannerScreen />) },
  productBarcodeScanner: {
    // Separate from `qrScanner`, and like it built without arguments.
    load: () => field().then((m) => () => <m.ProductBarcodeScannerScreen />),
  },
  // hr
  attendanceClock: { load: () => hr().then((m) => (a) => <m.AttendanceClockScreen {...a} />) },
  attendanceQuickPanel: { load: () => hr().then((m) => (a) => <m.PresenceClockSheet {...a} />) },
  attendanceReport: {
    load: () => hr().then((m) => (a) => <m.AttendanceReportScreen {...a} />),
  },
  attendanceMap: { load: () => hr().then((m) => (a) => <m.AttendanceMapScreen {...a} />) },
  imageViewer: { load: () => hr().then((m) => (a) => <m.ImageViewerScreen {...a} />) },
  hrMenu: { load: () => hr().then((m) => (a) => <m.HrMenuScreen {...a} />) },
  holidays: { load: () => hr().then((m) => () => <m.HolidayScreen />) },
  myPayrolls: { load: () => hr().then((m) => (a) => <m.MyPayrollsScreen {...a} />) },
  payroll: { load: () => hr().then((m) => (a) => <m.PayrollScreen {...a} />) },
  employeeDetail: { load: () => hr().then((m) => (a) => <m.EmployeeDetailScreen {...a} />) },
  scannedEmployee: { load: () => hr().then((m) => (a) => <m.ScannedEmployeeScreen {...a} />) },
  leaveList: { load: () => hr().then((m) => (a) => <m.LeaveListScreen {...a} />) },
  leaveRequestForm: { load: () => hr().then((m) => (a) => <m.LeaveRequestFormScreen {...a} />) },
  leaveDetail: { load: () => hr().then((m) => (a) => <m.LeaveDetailScreen {...a} />) },
  adminLeaveList: { load: () => hr().then((m) => () => <m.AdminLeaveListScreen />) },
  // work
  projectList: { load: () => work().then((m) => () => <m.ProjectListScreen />) },
  projectDetail: { load: () => work().then((m) => (a) => <m.ProjectDetailScreen {...a} />) },
  projectForm: { load: () => work().then((m) => (a) => <m.ProjectFormScreen {...a} />) },
  taskList: { load: () => work().then((m) => () => <m.TaskListScreen />) },
  taskDetail: { load: () => work().then((m) => (a) => <m.TaskDetailScreen {...a} />) },
  taskForm: { load: () => work().then((m) => (a) => <m.TaskFormScreen {...a} />) },
};

/**
 * Has to run before a screen is opened by name, as it is what hands the table over. The call
 * itself needs no feature code: the table holds only functions, and their imports wait for `load`.
 */
export function installAppScreens(): void {
  installScreenTable(appScreenTable);
}
