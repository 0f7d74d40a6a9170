/** The list's daily report: its figures on cards, the chosen day and the thermal print. */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Print from '@mui/icons-material/Print';
import Receipt from '@mui/icons-material/Receipt';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { DateTime } from 'luxon';
import type { ReactElement, ReactNode } from 'react';
import { type AppNavigator, useAppNavigator } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import { formatAmount, formatMoney, shopNow } from '../../../ui/format';
import { useMessageBar } from '../../../ui/messageBar';
import { openScreen } from '../../../ui/screens';
import { useShownT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { buildAppBar, pickDay } from '../../../ui/widgets';
import { ExpenseService, loadDueAndPaidTotals } from '../../expenses';
import { printMessenger } from '../printMessages';
import type { DailyReportInput } from './dailyReportArgs';
import { groupPaymentsForDisplay } from './dailyReportPrint';
import { DailyReportScreenState, type DailyReportServices, RED } from './dailyReportScreenState';

/**
 * Green stands for a connected printer, the paid figure and a print button that is ready; grey
 * marks an unconnected printer and the text shown when there are no payment methods.
 */
const GREEN = AppColors.green;
const NAVY = AppColors.inkNavy;
const GREY = AppColors.slate;

/**
 * The figures arrive ready-made from the opening list; this screen adds them up and shows them but
 * does not load them again.
 */
export type DailyReportScreenProps = DailyReportInput & {
  /** Tests give fakes. */
  services?: Partial<DailyReportServices>;
};

/** `DailyReportScreen.choosePaperWidth`: the two widths; null when closed. */
function choosePaperWidth(
  navigator: AppNavigator,
  connected55: boolean,
  connected80: boolean,
): Promise<55 | 80 | null | undefined> {
  // The promise settles with whatever is passed to route.pop: 80 or 55 from the options, null from
  // Cancel or from closing the dialog. The two connection flags are plain values taken when the
  // dialog opens, so a printer that connects meanwhile does not recolour the options.
  return navigator.showDialog<55 | 80 | null>((route) => (
    <Dialog
      open
      onClose={() => route.pop(null)}
      aria-labelledby="report_printer_title"
      slotProps={{ paper: { sx: { borderRadius: '14px', p: 2, minWidth: 300 } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2, color: NAVY }}>
        <Print />
        <Typography id="report_printer_title" sx={{ fontWeight: 700, fontSize: 20 }}>
          ជ្រើសរើសម៉ាសុីនព្រីន
        </Typography>
      </Box>
      <WidthOption
        label="ម៉ាសុីនព្រីន 80MM"
        icon={<ReceiptLong />}
        connected={connected80}
        onClick={() => route.pop(80)}
        testId="paper_80"
      />
      <WidthOption
        label="ម៉ាសុីនព្រីន 55MM"
        icon={<Receipt />}
        connected={connected55}
        onClick={() => route.pop(55)}
        testId="paper_55"
      />
      <Box sx={{ textAlign: 'right', mt: 1 }}>
        <Button
          onClick={() => route.pop(null)}
          sx={{ color: 'grey.600', fontSize: 16, textTransform: 'none' }}
        >
          Cancel
        </Button>
      </Box>
    </Dialog>
  ));
}

/**
 * An unconnected width stays clickable on purpose: choosing it is how the user reaches the printer
 * picker, so don't disable the button when connected is false.
 */
function WidthOption(props: {
  label: string;
  icon: ReactNode;
  connected: boolean;
  onClick: () => void;
  testId: string;
}) {
  // One colour serves the border, the label and the icon, because the text and icon inherit it
  // from the button.
  const colour = props.connected ? GREEN : GREY;
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onClick}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        borderRadius: '10px',
        border: `2px solid ${colour}`,
        backgroundColor: props.connected ? AppColors.greenWash : AppColors.paper,
        color: colour,
      }}
    >
      {props.icon}
      <Typography sx={{ fontWeight: props.connected ? 700 : 500, fontSize: 16 }}>
        {props.label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The bottom margin belongs to the card, so stacked cards space themselves and a hidden card
 * leaves no gap behind.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ backgroundColor: AppColors.white, borderRadius: 2, p: 2, mb: 1.5, boxShadow: 1 }}>
      {children}
    </Box>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>{children}</Typography>;
}

/**
 * With strong set, label and value both go from size 14, weight 400 to size 16, weight 700. The
 * colour applies to the value alone; without one the value inherits the surrounding text colour.
 */
function Row(props: { label: string; value: string; colour?: string; strong?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={{ fontSize: props.strong ? 16 : 14, fontWeight: props.strong ? 700 : 400 }}>
        {props.label}
      </Typography>
      <Typography
        sx={{
          fontSize: props.strong ? 16 : 14,
          fontWeight: props.strong ? 700 : 400,
          color: props.colour,
        }}
      >
        {props.value}
      </Typography>
    </Box>
  );
}

/**
 * Two sources feed the screen. The amounts come straight from the props on each render, while the
 * chosen day, the printer connections and the loading and printing flags live in the state object.
 * Taking services out of the props leaves exactly the report input in the rest object.
 */
export function DailyReportScreen({ services, ...input }: DailyReportScreenProps): ReactElement {
  const t = useShownT();
  const navigator = useAppNavigator();
  const messageBar = useMessageBar();
  // The first function builds the state and the second starts it through init. The given services
  // are spread last, so a fake replaces the real function of the same name; moving the spread up
  // would let the real ones win.
  const state = useScreenState(
    () =>
      new DailyReportScreenState(input, {
        // A new ExpenseService is made for each load, so no service instance is shared between two
        // loads.
        loadDayTotals: (day, isExpense) =>
          loadDueAndPaidTotals(new ExpenseService(), day, isExpense),
        showMessage: printMessenger(messageBar),
        // The state object knows nothing about navigation: it hands over the width, the printer
        // service and a callback, and this function puts them into the picker screen's arguments.
        openPicker: (width, service, onConnected) =>
          openScreen('printerPicker', { paperWidth: width, service, onConnected }, { navigator }),
        ...services,
      }),
    (s) => s.init(),
  );

  // Both the app bar icon and the large button call this. The large button is disabled while
  // loading or printing but the icon is not, so a tap on the icon during a load still reaches the
  // state object, whose runPrint answers with a waiting message.
  const choose = async () => {
    const width = await choosePaperWidth(navigator, state.connected55, state.connected80);
    // Comparing with both widths stops null and undefined alike, so a closed dialog prints
    // nothing.
    if (width === 55 || width === 80) await state.printOption(width);
  };
  const pick = async () => {
    // The time is read at the tap and not during render, so a screen left open past midnight
    // passes the new shop day to the picker.
    const now = shopNow();
    const day = await pickDay(
      navigator,
      'ជ្រើសរើសថ្ងៃ',
      state.chosenDay,
      DateTime.local(2020, 1, 1),
      now,
    );
    // A picker closed without a choice is passed on as null. The state method is called either
    // way, so it has to accept null.
    state.pickDay(day ?? null);
  };

  // The summary total is paid + due + partialAmount. With 10, 5 and 0 it shows 15; the partial
  // amount has no row of its own.
  const paid = input.paidAmount;
  const due = input.dueAmount;
  // Several method names can fall into one row: cash 1 and ប្រាក់សុទ្ធ 2 become a single row of 3.
  const buckets = groupPaymentsForDisplay(input.paymentMethodAmounts);
  // Summed from the raw amounts, yet it agrees with the rows above it, because a method that
  // matches no rule still lands in the last bucket. The starting 0 covers an empty record.
  const methodsTotal = Object.values(input.paymentMethodAmounts).reduce((s, v) => s + v, 0);
  // A null or missing list becomes an empty one, which hides the whole debts card.
  const debts = input.payDueSells ?? [];
  // One connected printer is enough to turn the app bar icon green; the dialog then shows which
  // width it is.
  const anyConnected = state.connected55 || state.connected80;
  // Luxon months count from 1, so month is printed as it is. Nothing is padded: 1 January 2027
  // reads 1/1/2027.
  const d = state.chosenDay;

  // The debts card shows at most five invoices while its heading counts them all: with 7 debts it
  // lists 5 and the last line says 2 more. The print button checks loading before printing for its
  // text, so the loading text wins if both are set.
  return (
    <Box
      data-testid="daily_report"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: AppColors.porcelain,
      }}
    >
      {buildAppBar(`របាយការណ៍ប្រចាំថ្ងៃនៃ ${state.kindWord}`, [
        <IconButton
          key="print"
          data-testid="daily_report_print_icon"
          aria-label={t('print')}
          onClick={() => void choose()}
          sx={{ color: anyConnected ? GREEN : AppColors.white }}
        >
          <Print />
        </IconButton>,
      ])}
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5 }}>
        <Card>
          <Heading>{`ជ្រើសរើសថ្ងៃសម្រាប់ ${state.kindWord}`}</Heading>
          <ButtonBase data-testid="daily_report_day" onClick={() => void pick()} sx={{ gap: 1 }}>
            <CalendarMonth />
            <Typography>{`${d.day}/${d.month}/${d.year}`}</Typography>
          </ButtonBase>
        </Card>
        <Card>
          <Heading>{`សង្ខេបរបាយការណ៍${state.kindWord}សរុប`}</Heading>
          <Row label="បង់រួច" value={formatMoney(paid)} colour={GREEN} />
          <Row label="ជំពាក់" value={formatMoney(due)} colour={RED} />
          <Divider />
          <Row
            label="សរុប"
            value={formatMoney(paid + due + input.partialAmount)}
            colour={NAVY}
            strong
          />
        </Card>
        <Card>
          <Heading>{`ប្រភេទការបង់ប្រាក់${state.kindWord}`}</Heading>
          {Object.keys(input.paymentMethodAmounts).length === 0 ? (
            <Typography sx={{ color: GREY }}>មិនមាន</Typography>
          ) : (
            <>
              {[...buckets.entries()].map(([label, amount]) => (
                <Row key={label} label={label} value={formatMoney(amount)} />
              ))}
              <Divider />
              <Row label="សរុប" value={formatMoney(methodsTotal)} strong />
            </>
          )}
        </Card>
        {debts.length > 0 && (
          <Card>
            <Heading>{`ពិព័រណ៌បង់ជំពាក់ (${debts.length})`}</Heading>
            {debts.slice(0, 5).map((sale) => {
              // A null name and one made of spaces both end up as an empty text here, which a
              // plain ?? fallback would not achieve.
              const business = String(sale.contact?.supplierBusinessName ?? '').trim();
              // The business name wins over the contact's own name. With no contact at all the
              // name is empty and the line shows just the invoice number.
              const name = business !== '' ? business : (sale.contact?.name ?? '');
              // The zero minimum width lets a long name shrink and end in an ellipsis; without it
              // the flex row would keep the name's full width and push the amount out.
              return (
                <Box
                  key={`${sale.id}`}
                  sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.25 }}
                >
                  <Typography
                    noWrap
                    sx={{ fontSize: 12, minWidth: 0 }}
                  >{`${name} (#${sale.invoiceNo})`}</Typography>
                  <Typography sx={{ fontSize: 12, fontWeight: 700, color: NAVY }}>
                    {formatAmount(sale.finalTotal)}
                  </Typography>
                </Box>
              );
            })}
            {debts.length > 5 && (
              <Typography sx={{ fontSize: 12, fontStyle: 'italic', color: 'grey.600' }}>
                {`... និង ${debts.length - 5} ទៀត`}
              </Typography>
            )}
          </Card>
        )}
        <Button
          data-testid="daily_report_print"
          fullWidth
          disabled={state.loading || state.printing}
          onClick={() => void choose()}
          startIcon={
            state.loading || state.printing ? (
              <CircularProgress size={18} sx={{ color: AppColors.white }} />
            ) : (
              <Print />
            )
          }
          sx={{
            height: 50,
            transition: 'background-color 200ms',
            backgroundColor: state.loading || state.printing ? 'grey.500' : GREEN,
            color: `${AppColors.white} !important`,
            fontSize: 20,
            fontWeight: 600,
            '&:hover': { backgroundColor: GREEN },
          }}
        >
          {state.loading ? 'កំពុងទាញទិន្នន័យ...' : state.printing ? 'កំពុងបោះពុម្ព...' : 'ព្រីន'}
        </Button>
      </Box>
    </Box>
  );
}
