/**
 * The filter and totals panel above the expense list: totals, the advanced
 * date filter, the payment status, date range and location pickers, print and
 * submit, and the pie of the counts by payment status.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Payments from '@mui/icons-material/Payments';
import Print from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { useNotifier, useScreenState } from '../../../platform/notifier';
import { formatNumberGrouped } from '../../../ui/format';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { PieChart } from '../../../ui/widgets/PieChart';
import type { SalesSummaryState } from '../salesSummaryState';
import {
  ExpenseFilterPanelState,
  type ExpenseFilterServices,
  type ExpenseFilterUi,
} from './expenseFilterPanelState';
import { dateRangePresets, paymentStatusChoices } from './expenseFilterRules';

/**
 * Green, amber and blue mark paid, due and partial in the totals, and colour the first three
 * slices of the pie in that order. Change them together or the two displays stop matching.
 */
const NAVY = AppColors.navy;
const GREEN = AppColors.green;
const AMBER = AppColors.amber;
const BLUE = AppColors.sky;
const RED = AppColors.alertRed;
const GREY = AppColors.slate;

/**
 * The test id sits on the number and not on the whole block, so a lookup by id finds the grouped
 * figure without its label.
 */
function Figure(props: { label: string; value: number; dot: string; testId: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: props.dot }} />
        <Typography sx={{ color: AppColors.white, fontSize: 14 }}>{props.label}</Typography>
      </Box>
      <Typography data-testid={props.testId} sx={{ color: AppColors.white, fontSize: 12 }}>
        {formatNumberGrouped(props.value)}
      </Typography>
    </Box>
  );
}

/**
 * The figures come from two places: the grand total from the panel's state, and the paid, due and
 * partial sums from the shared summary.
 */
function TotalsCard({
  state,
  summary,
}: {
  state: ExpenseFilterPanelState;
  summary: SalesSummaryState;
}) {
  // The spinner replaces the figures only when a load runs while an earlier result is present.
  // With an empty result the figures stay visible during the load.
  const busy = summary.loading && summary.filterResult.length > 0;
  return (
    <Box
      data-testid="expense_filter_totals"
      sx={{
        py: 1,
        borderRadius: '10px',
        backgroundColor: AppColors.whiteA27,
        display: 'flex',
        justifyContent: 'space-around',
        minHeight: 48,
        alignItems: 'center',
      }}
    >
      {busy ? (
        <CircularProgress size={20} sx={{ color: AppColors.white }} />
      ) : (
        <>
          <Figure label="សរុប" value={state.totalAmount} dot={RED} testId="expense_total_amount" />
          <Figure
            label="បង់រូច"
            value={summary.totalPaidAmount}
            dot={GREEN}
            testId="expense_paid_amount"
          />
          <Figure
            label="ជំពាក់"
            value={summary.totalDueAmount}
            dot={AMBER}
            testId="expense_due_amount"
          />
          <Figure
            label="បណ្ដាក់"
            value={summary.totalPartialAmount}
            dot={BLUE}
            testId="expense_partial_amount"
          />
        </>
      )}
    </Box>
  );
}

/**
 * Keeps nothing itself: the buttons call the panel's state, and the chosen days come back through
 * it on the next render. The pick calls are asynchronous and their promises are deliberately not
 * awaited.
 */
function AdvancedDates({ state }: { state: ExpenseFilterPanelState }) {
  const t = useT();
  // Whether a day is set decides the button's border, background, weight and text together.
  // Without one the button shows its prompt; with 5 March 2024 it shows the word followed by
  // 05/03/2024.
  const invoice = state.invoiceDate;
  const payment = state.paymentDate;
  return (
    <Box sx={{ p: 1, borderRadius: '10px', backgroundColor: AppColors.white }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14, mb: 0.75, color: NAVY }}>
        {t('addvance_date_filter')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <ButtonBase
          data-testid="expense_filter_invoice_date"
          onClick={() => void state.pickInvoiceDate()}
          sx={{
            flex: 1,
            height: 35,
            gap: 0.5,
            borderRadius: '8px',
            border: `1px solid ${invoice ? NAVY : AppColors.pewter}`,
            backgroundColor: invoice ? AppColors.ice : AppColors.white,
            color: NAVY,
          }}
        >
          <CalendarMonth sx={{ fontSize: 16 }} />
          <Typography noWrap sx={{ fontSize: 12, fontWeight: invoice ? 700 : 500 }}>
            {invoice ? `${t('invoice')}: ${invoice.toFormat('dd/MM/yyyy')}` : t('invoice_date')}
          </Typography>
        </ButtonBase>
        <ButtonBase
          data-testid="expense_filter_payment_date"
          onClick={() => void state.pickPaymentDate()}
          sx={{
            flex: 1,
            height: 35,
            gap: 0.5,
            borderRadius: '8px',
            border: `1px solid ${payment ? GREEN : AppColors.pewter}`,
            backgroundColor: payment ? AppColors.cream : AppColors.white,
            color: payment ? GREEN : NAVY,
          }}
        >
          <Payments sx={{ fontSize: 16 }} />
          <Typography noWrap sx={{ fontSize: 12, fontWeight: payment ? 700 : 500 }}>
            {payment ? `${t('payment')}: ${payment.toFormat('dd/MM/yyyy')}` : t('payment_date')}
          </Typography>
        </ButtonBase>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 0.75 }}>
        <ButtonBase
          data-testid="expense_filter_days_today"
          onClick={() => state.setDaysToday()}
          sx={{
            flex: 1,
            height: 30,
            borderRadius: '8px',
            backgroundColor: NAVY,
            color: AppColors.white,
          }}
        >
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: AppColors.white }}>
            ថ្ងៃនេះ
          </Typography>
        </ButtonBase>
        <ButtonBase
          data-testid="expense_filter_days_clear"
          onClick={() => state.clearDays()}
          sx={{
            flex: 1,
            height: 30,
            borderRadius: '8px',
            backgroundColor: AppColors.cloud,
            color: GREY,
          }}
        >
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: GREY }}>លុប</Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * Shared by the pickers and the box shown while locations load, so the spinner takes the same 200
 * by 30 space and the column does not jump.
 */
const pickerSx = {
  width: 200,
  height: 30,
  borderRadius: '8px',
  backgroundColor: AppColors.white,
  fontSize: 13,
  '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
  '& .MuiSelect-select': { py: 0.5, px: 1.25 },
} as const;

/**
 * Used for the empty value of a picker, in a paler colour so that it does not look like a choice
 * already made.
 */
function hint(text: string): ReactNode {
  return <span style={{ color: AppColors.mist }}>{text}</span>;
}

/**
 * Values are strings because the picker passes on what it gets as text. Callers turn null and
 * numeric ids into strings before, and back again after a selection. The empty string is reserved
 * for "nothing chosen".
 */
interface Choice {
  value: string;
  label: string;
}

/**
 * A controlled select: it shows `value` and reports a selection, but changes nothing by itself.
 * `displayEmpty` is needed so that `renderValue` also runs for the empty string and can show the
 * hint. A value that matches none of the choices shows as blank text, for example a location id
 * absent from the list.
 */
function Picker(props: {
  value: string;
  hintText: string;
  /** The picker's name for assistive technology, in the app's language. */
  label: string;
  /**
   * Values must be unique: each serves as the React key of its menu item, and the label is taken
   * from the first match.
   */
  choices: readonly Choice[];
  /**
   * Goes on the clickable part of the select and is the prefix for the items: the location with id
   * 12 gets "expense_filter_location_12", and an item with an empty value would end in "_none".
   */
  testId: string;
  /**
   * Receives the raw string of the choice, including the special "all" values, which the caller
   * must translate.
   */
  onChange: (value: string) => void;
}): ReactElement {
  return (
    <Select
      size="small"
      value={props.value}
      displayEmpty
      onChange={(event) => props.onChange(String(event.target.value))}
      renderValue={(v) =>
        v === '' ? hint(props.hintText) : (props.choices.find((c) => c.value === v)?.label ?? '')
      }
      SelectDisplayProps={{ 'data-testid': props.testId, 'aria-label': props.label } as object}
      sx={pickerSx}
    >
      {props.choices.map((choice) => (
        <MenuItem
          key={choice.value}
          value={choice.value}
          data-testid={`${props.testId}_${choice.value === '' ? 'none' : choice.value}`}
        >
          {choice.label}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * The choice for all statuses needs a value of its own, because the empty string already means
 * that the hint is shown. It is used just inside the menu: selecting it hands null to the state,
 * after which a null status displays as the hint.
 */
const ALL_STATUS = '__all';
/**
 * Must be compared before the conversion to a number, since `Number` of this text is NaN. It can't
 * clash with a location, whose value is its id as text.
 */
const ALL_LOCATIONS = '__all_locations';

/**
 * Translates between the state's null or numeric values and the strings of the menus. A location
 * id of 12 becomes '12' for the select and `Number('12')` on the way back, while null becomes the
 * empty string. The location picker appears after its list has loaded; until then a spinner holds
 * its place.
 */
function Pickers({ state }: { state: ExpenseFilterPanelState }) {
  const t = useT();
  // The rule with a null value means no status filter, and gets the special key here so that it
  // can be selected like the others.
  const statusChoices = paymentStatusChoices.map((c) => ({
    value: c.value ?? ALL_STATUS,
    label: c.label,
  }));
  return (
    <>
      <Picker
        value={state.paymentStatus ?? ''}
        hintText="Payment Status"
        label={t('payment_status')}
        choices={statusChoices}
        testId="expense_filter_status"
        onChange={(v) => state.selectPaymentStatus(v === ALL_STATUS ? null : v)}
      />
      <Picker
        value={state.dateRangeKey ?? ''}
        hintText={t('date_range')}
        label={t('date_range')}
        choices={dateRangePresets.map((p) => ({ value: p.key, label: p.label }))}
        testId="expense_filter_range"
        onChange={(v) => state.selectDateRange(v)}
      />
      {state.loadingLocations ? (
        <Box sx={{ ...pickerSx, display: 'flex', alignItems: 'center', px: 1.25 }}>
          <CircularProgress size={15} sx={{ color: NAVY }} />
        </Box>
      ) : (
        <Picker
          value={state.locationId == null ? '' : String(state.locationId)}
          hintText="Select Location"
          label={t('location')}
          choices={[
            { value: ALL_LOCATIONS, label: t('all_location') },
            ...state.locations.map((l) => ({ value: String(l.id), label: l.name })),
          ]}
          testId="expense_filter_location"
          onChange={(v) => state.selectLocation(v === ALL_LOCATIONS ? null : Number(v))}
        />
      )}
    </>
  );
}

/**
 * Combines the panel's own dates and chart values with the number of records in the summary's
 * filtered result. The pie's legend is turned off, so the colours alone tell the slices apart.
 */
function ChartCard({
  state,
  summary,
}: {
  state: ExpenseFilterPanelState;
  summary: SalesSummaryState;
}) {
  const t = useT();
  // The range text appears only when both ends are set; with one end missing the line stays blank
  // but keeps its minimum height, so the pie does not move.
  const { startDate: start, endDate: end } = state;
  // The slices follow the key order of this object, and colours go by position: green, amber,
  // blue, then grey for a fourth or later entry. Reordering the keys where the object is built
  // would recolour the slices.
  const values = state.chartValues;
  return (
    <Box
      data-testid="expense_filter_chart"
      sx={{
        width: 150,
        height: 150,
        p: 0.75,
        boxSizing: 'border-box',
        borderRadius: '10px',
        backgroundColor: AppColors.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <Typography
        data-testid="expense_filter_range_text"
        sx={{ fontSize: 11, color: GREY, minHeight: 16 }}
      >
        {start && end ? `${start.toFormat('dd/MM/yy')} - ${end.toFormat('dd/MM/yy')}` : ''}
      </Typography>
      <PieChart
        radius={38}
        legend={false}
        slices={Object.entries(values).map(([label, value], i) => ({
          label,
          value,
          color: [GREEN, AMBER, BLUE][i] ?? GREY,
        }))}
      />
      <Box sx={{ px: 1, borderRadius: '6px', backgroundColor: GREEN }}>
        <Typography
          data-testid="expense_filter_count"
          sx={{ color: AppColors.white, fontSize: 12 }}
        >
          {`${t('total')}: ${summary.filterResult.length}`}
        </Typography>
      </Box>
    </Box>
  );
}

export interface ExpenseFilterPanelProps {
  /**
   * Used in two ways: handed to the panel's state when that is created, and read directly here for
   * the loading flag, the sums and the record count. Both must be the same object, or the figures
   * and the filters would speak of different data.
   */
  summary: SalesSummaryState;
  /**
   * Passed straight to the panel's state, as is `ui`; the components here never call either of
   * them directly.
   */
  services: ExpenseFilterServices;
  ui: ExpenseFilterUi;
}

/** The panel; a fresh state each time it is shown. */
export function ExpenseFilterPanel({
  summary,
  services,
  ui,
}: ExpenseFilterPanelProps): ReactElement {
  // The first function builds the state and the second starts it. The cards and pickers below get
  // this one object as a prop, so a choice made in one is visible to the others.
  const state = useScreenState(
    () => new ExpenseFilterPanelState(summary, services, ui),
    (s) => s.start(),
  );
  // Called for its effect, not for a result: the panel renders again when the summary reports a
  // change. The child components subscribe to neither object, so their redraws have to begin here.
  useNotifier(summary);
  const t = useT();
  // Turns the submit button grey for the length of a load. Its spinner also needs a filtered
  // result that is not empty: with 0 records the button is grey and keeps its text, with 40 it is
  // grey with a spinner. This is the same condition the totals card uses, so both spinners appear
  // together.
  const busy = summary.loading;
  // The left column takes the width that the fixed 150-pixel chart leaves. Printing and submitting
  // both go through the state, which holds the chosen filters, so the buttons pass no arguments.
  return (
    <Box
      data-testid="expense_filter_panel"
      sx={{
        backgroundColor: NAVY,
        p: '8px 10px',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      <TotalsCard state={state} summary={summary} />
      <AdvancedDates state={state} />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Pickers state={state} />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <ButtonBase
              data-testid="expense_filter_print"
              aria-label="Print"
              onClick={() => state.printReport()}
              sx={{ width: 40, height: 30, borderRadius: '8px', backgroundColor: GREEN }}
            >
              <Print sx={{ color: AppColors.white, fontSize: 18 }} />
            </ButtonBase>
            <ButtonBase
              data-testid="expense_filter_submit"
              onClick={() => void state.applyFilters()}
              sx={{
                width: '35vw',
                height: 30,
                borderRadius: '8px',
                backgroundColor: busy ? GREY : GREEN,
              }}
            >
              {busy && summary.filterResult.length > 0 ? (
                <CircularProgress size={14} sx={{ color: AppColors.white }} />
              ) : (
                <Typography sx={{ color: AppColors.white, fontWeight: 700, fontSize: 13 }}>
                  {t('submit')}
                </Typography>
              )}
            </ButtonBase>
          </Box>
        </Box>
        <ChartCard state={state} summary={summary} />
      </Box>
    </Box>
  );
}
