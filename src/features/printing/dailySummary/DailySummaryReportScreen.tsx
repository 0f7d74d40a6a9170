/** The closing report of one day of the selected location, with its prints and PDF. */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CloudOff from '@mui/icons-material/CloudOff';
import EditCalendar from '@mui/icons-material/EditCalendar';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Print from '@mui/icons-material/Print';
import Receipt from '@mui/icons-material/Receipt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { DateTime } from 'luxon';
import { type ReactElement, type ReactNode, useRef } from 'react';
import { type AppNavigator, useAppNavigator } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import { formatMoney, shopNow } from '../../../ui/format';
import { useMessageBar } from '../../../ui/messageBar';
import { openScreen } from '../../../ui/screens';
import { useShownT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { buildAppBar, PullToRefresh, pickDay } from '../../../ui/widgets';
import { printMessenger } from '../printMessages';
import { runPrintWithResultDialog } from '../printResultDialog';
import { DailyReportService } from './dailyReportService';
import { ageInDays, byAmount, formatOneDecimal, paymentMethodTitle } from './dailySummary';
import {
  DailySummaryScreenState,
  type DailySummaryServices,
  type OutputChoice,
  readSelectedLocation,
  type DailySummaryScreenState as State,
} from './dailySummaryScreenState';

const GREEN = AppColors.green;
const RED = AppColors.alertRed;
const NAVY = AppColors.inkNavy;

/**
 * Any service given here replaces the screen's own, because the given ones are spread last over
 * the defaults.
 */
export interface DailySummaryReportScreenProps {
  businessName: string;
  services?: Partial<DailySummaryServices>;
}

/** The print choice: 80 mm, 55 mm or the PDF; none when closed. */
function chooseOutput(
  navigator: AppNavigator,
  state: State,
): Promise<OutputChoice | null | undefined> {
  // One row of the dialog. For the PDF connected is null: the icon stays green and no status text
  // appears. False only greys the icon and adds the status; the row can still be tapped, so the
  // answer may name a printer that is not connected. The calls below bind pop to its route because
  // it is passed on as a plain function and would otherwise lose its receiver.
  const option = (
    pop: (a: OutputChoice) => void,
    label: string,
    answer: OutputChoice,
    connected: boolean | null,
    icon: ReactNode,
  ) => (
    <ButtonBase
      key={answer}
      data-testid={`output_${answer}`}
      onClick={() => pop(answer)}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 3, py: 1.5 }}
    >
      <Box sx={{ color: connected === false ? 'grey.500' : GREEN, display: 'flex' }}>{icon}</Box>
      <Typography sx={{ flex: 1, textAlign: 'left' }}>{label}</Typography>
      {connected != null && (
        <Typography sx={{ fontSize: 13, color: connected ? GREEN : 'grey.500' }}>
          {connected ? 'ភ្ជាប់រួច' : 'មិនភ្ជាប់'}
        </Typography>
      )}
    </ButtonBase>
  );
  // The answer is '80', '55' or 'pdf' from a row, and null from Cancel or from closing the dialog.
  // Nothing is printed here; the choice goes back to the caller.
  return navigator.showDialog<OutputChoice | null>((route) => (
    <Dialog
      open
      onClose={() => route.pop(null)}
      aria-labelledby="summary_printer_title"
      slotProps={{ paper: { sx: { borderRadius: '12px', minWidth: 300 } } }}
    >
      <Typography
        id="summary_printer_title"
        sx={{ fontWeight: 700, px: 3, pt: 2.5, pb: 1, fontSize: 18 }}
      >
        ជ្រើសរើសម៉ាសុីនព្រីន
      </Typography>
      {option(route.pop.bind(route), '80MM Printer', '80', state.printer80.connected, <Receipt />)}
      {option(route.pop.bind(route), '55MM Printer', '55', state.printer55.connected, <Receipt />)}
      {option(route.pop.bind(route), 'ផ្ញើ PDF  (Send PDF)', 'pdf', null, <PictureAsPdf />)}
      <Box sx={{ textAlign: 'right', px: 1, pb: 1 }}>
        <Button onClick={() => route.pop(null)} sx={{ color: 'grey.600', textTransform: 'none' }}>
          Cancel
        </Button>
      </Box>
    </Dialog>
  ));
}

/**
 * A white card for one part of the report. Its test id is built from the caption, lower-cased with
 * spaces turned into underscores: 'PAYMENT METHOD' gives summary_payment_method. Rewording a
 * caption therefore changes the id that tests look up.
 */
function Section(props: { title: string; caption: string; children: ReactNode }) {
  return (
    <Box
      data-testid={`summary_${props.caption.toLowerCase().replace(/ /g, '_')}`}
      sx={{ backgroundColor: AppColors.white, borderRadius: 2, p: 2, boxShadow: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{props.title}</Typography>
        <Typography sx={{ fontSize: 11, color: 'grey.600', textTransform: 'uppercase' }}>
          {props.caption}
        </Typography>
      </Box>
      <Divider sx={{ my: 1 }} />
      {props.children}
    </Box>
  );
}

/**
 * A label and its value at opposite ends of a row. bold and colour touch the value only, which is
 * navy when no colour is given.
 */
function Line(props: { label: string; value: string; bold?: boolean; colour?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.25 }}>
      <Typography sx={{ fontSize: 13, color: NAVY }}>{props.label}</Typography>
      <Typography
        sx={{
          fontSize: 14,
          fontWeight: props.bold ? 700 : 400,
          color: props.colour ?? NAVY,
          textAlign: 'right',
        }}
      >
        {props.value}
      </Typography>
    </Box>
  );
}

function Grey({ children }: { children: string }) {
  return <Typography sx={{ fontSize: 13, color: 'grey.600' }}>{children}</Typography>;
}

/**
 * Draws nothing until the state has a summary. The figures come from that summary, and tapping the
 * header with the date calls onPick to choose another day.
 */
function Report({ state, onPick }: { state: State; onPick: () => void }) {
  const s = state.summary;
  if (!s) return null;
  // Taken once, so the age of each listed unpaid invoice is counted from the same moment.
  const now = DateTime.now();
  // An empty text means there is no gap to report, and the red row is left out; with codes 3, 5
  // and 7 it reads 4, 6.
  const missing = s.missingTicketText();
  // Below zero the balance is red, otherwise green, so exactly 0 is green. Sales of 100 against
  // expenses of 150 give -50 in red.
  const net = s.netBalance();
  // byAmount gives pairs of name and amount, which become rows. With no pairs, goods and payments
  // show a grey note instead, and the expense categories lose their divider.
  const goods = byAmount(s.goodsQuantities);
  const payments = byAmount(s.paymentAmounts);
  const categories = byAmount(s.expenseAmounts);
  // The rows for missing codes and unreadable invoices appear only when there are some. When the
  // expenses could not be read, ERROR replaces their figures, so the failure is not mistaken for a
  // day without spending. The unpaid list stops at 10 rows while its count covers them all: 11
  // invoices give 10 rows and a note that 1 more remains. Row keys join invoice number, customer
  // and date, so rows that share a number can still differ; a missing date adds an empty part.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5 }}>
      <ButtonBase
        data-testid="summary_header"
        onClick={onPick}
        sx={{
          backgroundColor: AppColors.inkNavy,
          color: AppColors.white,
          borderRadius: 2,
          p: 2,
          justifyContent: 'space-between',
        }}
      >
        <Box sx={{ textAlign: 'left', minWidth: 0 }}>
          <Typography
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {s.businessName}
          </Typography>
          <Typography data-testid="summary_day" sx={{ fontSize: 26, fontWeight: 700 }}>
            {s.day.toFormat('dd/MM/yyyy')}
          </Typography>
        </Box>
        <EditCalendar />
      </ButtonBase>
      <Section title="វិក្កយបត្រ" caption="TICKETS">
        <Line label="ចំនួនវិក្កយបត្រ" value={String(s.invoiceCount)} bold />
        <Line label="លេខកូដ" value={`${s.firstTicketText()} - ${s.lastTicketText()}`} />
        {missing !== '' && <Line label="កូដខ្វះ" value={missing} colour={RED} />}
        {s.unreadableCount > 0 && (
          <Line label="អានមិនបាន" value={`${s.unreadableCount} វិក្កយបត្រ`} colour={RED} />
        )}
      </Section>
      <Section title="ប្រាក់" caption="MONEY">
        <Line label="សរុប" value={formatMoney(s.salesTotal)} bold />
        <Line label={`បង់រួច (${s.paidCount})`} value={formatMoney(s.paidTotal)} colour={GREEN} />
        <Line label={`ជំពាក់ (${s.dueCount})`} value={formatMoney(s.dueTotal)} colour={RED} />
      </Section>
      <Section title="ទំនិញចូល" caption="GARMENTS IN">
        <Line label="សរុបចំនួន" value={formatOneDecimal(s.totalGoodsQuantity())} bold />
        {goods.map(([name, q]) => (
          <Line key={name} label={name} value={formatOneDecimal(q)} />
        ))}
        {goods.length === 0 && <Grey>គ្មានទំនិញ</Grey>}
      </Section>
      <Section title="វិធីបង់ប្រាក់" caption="PAYMENT METHOD">
        {payments.length === 0 ? (
          <Grey>គ្មានការបង់ប្រាក់</Grey>
        ) : (
          <>
            {payments.map(([key, amount]) => (
              <Line key={key} label={paymentMethodTitle(key)} value={formatMoney(amount)} />
            ))}
            <Divider />
            <Line label="សរុបទទួល" value={formatMoney(s.totalPayments())} colour={GREEN} bold />
          </>
        )}
      </Section>
      <Section title="ចំណាយ" caption="EXPENSES">
        {s.expensesFailed ? (
          <Line label="អានមិនបាន" value="ERROR" colour={RED} />
        ) : (
          <>
            <Line
              label={`សរុបចំណាយ (${s.expenseCount})`}
              value={formatMoney(s.expensesTotal())}
              colour={RED}
              bold
            />
            <Line label="បង់រួច" value={formatMoney(s.expensesPaid)} />
            <Line label="ជំពាក់" value={formatMoney(s.expensesDue)} />
            {categories.length > 0 && <Divider />}
            {categories.map(([name, amount]) => (
              <Line key={name} label={name} value={formatMoney(amount)} />
            ))}
          </>
        )}
      </Section>
      <Section title="នៅសល់" caption="NET">
        <Line label="លក់" value={formatMoney(s.salesTotal)} />
        <Line label="ចំណាយ" value={`- ${formatMoney(s.expensesTotal())}`} colour={RED} />
        <Divider />
        <Line label="នៅសល់" value={formatMoney(net)} bold colour={net < 0 ? RED : GREEN} />
      </Section>
      <Section title="នៅជំពាក់" caption="UNCOLLECTED">
        <Line label="វិក្កយបត្រ" value={String(s.uncollected.length)} />
        <Line label="សរុបជំពាក់" value={formatMoney(s.totalUncollected())} colour={RED} bold />
        {s.uncollected.slice(0, 10).map((u) => (
          <Line
            key={`${u.invoiceNo}|${u.customer}|${u.date?.toMillis() ?? ''}`}
            label={`${u.invoiceNo}  ${u.customer}`}
            value={`${formatMoney(u.amount)}  ${ageInDays(u.date, now)}ថ្ងៃ`}
          />
        ))}
        {s.uncollected.length > 10 && <Grey>{`និង ${s.uncollected.length - 10} ទៀត`}</Grey>}
      </Section>
    </Box>
  );
}

/**
 * Connects the report's state to the dialogs, the PDF and the message bar, and draws whichever
 * body that state calls for. The report header and the calendar button both go through pick.
 */
export function DailySummaryReportScreen({
  businessName,
  services,
}: DailySummaryReportScreenProps): ReactElement {
  const t = useShownT();
  const navigator = useAppNavigator();
  const messageBar = useMessageBar();
  const scroller = useRef<HTMLDivElement | null>(null);
  // The first function builds the state, the second starts it. Dialogs, messages and the PDF
  // screen are handed over as functions that close over the navigator and message bar obtained
  // from the hooks above.
  const state = useScreenState(
    () =>
      new DailySummaryScreenState(businessName, {
        // Each load gets a new service object, so nothing held in one instance carries over to the
        // next day or retry.
        fetchDay: (day, location, name) => new DailyReportService().fetchDay(day, location, name),
        readLocation: readSelectedLocation,
        chooseOutput: (s) => chooseOutput(navigator, s),
        runWithResultDialog: (task, failure) => runPrintWithResultDialog(navigator, task, failure),
        sharePdf: async (summary) => {
          // Imported on demand, so this import loads the PDF code at the first share and not
          // together with the screen.
          const { buildSummaryPdfLogged, summaryPdfFileName } = await import('./summaryPdf');
          const bytes = await buildSummaryPdfLogged(summary);
          // Not awaited, so sharePdf finishes without waiting for the opened screen to close. A
          // failure while building the bytes happens earlier and rejects the promise for the
          // caller.
          void openScreen(
            'pdfShare',
            { document: bytes, fileName: summaryPdfFileName(summary) },
            { navigator },
          );
        },
        showMessage: printMessenger(messageBar),
        ...services,
      }),
    (s) => s.init(),
  );

  const pick = async () => {
    // The bounds are 1 January 2020 and the present day. shopNow is read at each opening, so a
    // screen left open past midnight offers the new day too.
    const day = await pickDay(
      navigator,
      'ជ្រើសរើសថ្ងៃ',
      state.chosenDay,
      DateTime.local(2020, 1, 1),
      shopNow(),
    );
    // The picker's answer is passed on unchecked, which leaves it to state.pickDay to deal with a
    // picker closed without a choice.
    await state.pickDay(day);
  };

  let body: ReactNode;
  // The order of the cases matters. Building a PDF comes first and covers a report that is already
  // loaded. Loading comes before the error, so a retry shows the spinner even if the earlier error
  // is still set. The error comes before the report, so an older summary is not shown as the
  // result of a failed load.
  if (state.makingPdf) {
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <CircularProgress size={40} aria-label="កំពុងបង្កើត PDF..." />
        <Typography>កំពុងបង្កើត PDF...</Typography>
      </Box>
    );
  } else if (state.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={44} data-testid="summary_loading" aria-label={t('loading')} />
      </Box>
    );
  } else if (state.error != null) {
    // The state's message is shown as it stands, and the retry button runs the same load as
    // pulling down on the report.
    body = (
      <Box
        data-testid="summary_error"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
        }}
      >
        <CloudOff sx={{ fontSize: 48, color: 'grey.500' }} />
        <Typography sx={{ textAlign: 'center' }}>{state.error}</Typography>
        <Button variant="contained" data-testid="summary_retry" onClick={() => void state.load()}>
          ព្យាយាមម្តងទៀត
        </Button>
      </Box>
    );
  } else {
    // This Box does the scrolling, so PullToRefresh gets the position as a function that reads it
    // when asked; while no element is mounted it answers 0.
    body = (
      <Box ref={scroller} sx={{ flex: 1, overflowY: 'auto' }}>
        <PullToRefresh
          onRefresh={() => state.load()}
          scrollTop={() => scroller.current?.scrollTop ?? 0}
        >
          <Report state={state} onPick={() => void pick()} />
        </PullToRefresh>
      </Box>
    );
  }

  // The app bar stays in every case, so another day can be picked after an error. Print is
  // disabled while there is no summary. Its button sits in a span because a disabled button sends
  // no pointer events, and the tooltip needs an element that does.
  return (
    <Box
      data-testid="daily_summary_report"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: AppColors.porcelain,
      }}
    >
      {buildAppBar('របាយការណ៍ប្រចាំថ្ងៃ', [
        <Tooltip key="day" title="ជ្រើសរើសថ្ងៃ">
          <IconButton
            data-testid="summary_pick_day"
            aria-label="ជ្រើសរើសថ្ងៃ"
            onClick={() => void pick()}
            sx={{ color: 'inherit' }}
          >
            <CalendarMonth />
          </IconButton>
        </Tooltip>,
        <Tooltip key="print" title="ព្រីន">
          <span>
            <IconButton
              data-testid="summary_print"
              aria-label="ព្រីន"
              disabled={!state.summary}
              onClick={() => void state.print()}
              sx={{ color: 'inherit' }}
            >
              <Print />
            </IconButton>
          </span>
        </Tooltip>,
      ])}
      {body}
    </Box>
  );
}
