/**
 * The filter panel of the sales list: the money figures, the invoice-day and
 * payment-day filter, the payment status, date range and location pickers, the
 * print and submit buttons, and the chart of paid, due and partial sales.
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
import type { DateTime } from 'luxon';
import type { ReactElement, ReactNode } from 'react';
import { useT } from '../../../ui/textsContext';
import { AppColors, withOpacity } from '../../../ui/theme';
import { PieChart } from '../../../ui/widgets/PieChart';
import { SaleColors } from '../saleStatus';
import { dateRangeChoices, type PaymentStatusFilter, paymentStatusChoices } from './sellListRules';
import type { SellListScreenState } from './sellListScreenState';

// hex colours: `withOpacity` reads only those
const PANEL_NAVY = SaleColors.navy;
/**
 * Shared by the set payment-day button, the Paid slice, the total badge and the print and submit
 * buttons, so a change here recolours all of them.
 */
const GREEN = SaleColors.green;
/**
 * Used for the button that sets both day filters to today; the name differs from the theme's gold
 * it points to.
 */
const ORANGE = SaleColors.auditedGold;
/**
 * Marks the clear button and also the submit button while a load runs, where it replaces green.
 */
const GREY = SaleColors.grey;

/**
 * Fixes two decimals with a point and no thousands separator: 1200.5 becomes "1200.50" and 0
 * becomes "0.00".
 */
function two(value: number): string {
  return value.toFixed(2);
}

/**
 * Formats in the zone the DateTime already carries, without converting it. The fifteenth of
 * January 2025 reads "15/01/2025"; the list's tests expect this pattern on the day buttons.
 */
function dayText(day: DateTime): string {
  return day.toFormat('dd/MM/yyyy');
}

/**
 * `value` stays a raw number up to `Figure`, which does the rounding for display, so callers pass
 * amounts unformatted. `dot` is used directly as a CSS background and never goes through
 * `withOpacity`.
 */
interface FigureProps {
  label: string;
  value: number;
  dot: string;
  testId: string;
}

/**
 * Stacks dot, label and amount. The test id sits on the amount alone, so a test reading it gets
 * "0.00" without the label.
 */
function Figure({ label, value, dot, testId }: FigureProps): ReactElement {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}>
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: dot }} />
      <Typography sx={{ color: AppColors.whiteA70, fontSize: 12 }}>{label}</Typography>
      <Typography
        data-testid={testId}
        sx={{ color: AppColors.white, fontWeight: 700, fontSize: 14 }}
      >
        {two(value)}
      </Typography>
    </Box>
  );
}

/** The four money figures of the list. */
function SummaryChips({ state }: { state: SellListScreenState }): ReactElement {
  // Reads the figures straight from `state` on each render and keeps no copy, so the four amounts
  // are from the same `state.figures` the chart card uses.
  return (
    <Box
      data-testid="sell_list_figures"
      sx={{
        display: 'flex',
        justifyContent: 'space-around',
        py: 1,
        borderRadius: '10px',
        backgroundColor: AppColors.whiteA08,
        border: `1px solid ${AppColors.whiteA18}`,
      }}
    >
      <Figure
        label="សរុប"
        value={state.figures.totalAmount}
        dot={AppColors.gold}
        testId="figure_total"
      />
      <Figure
        label="បង់រូច"
        value={state.figures.paidAmount}
        dot={AppColors.paidDot}
        testId="figure_paid"
      />
      <Figure
        label="ជំពាក់"
        value={state.figures.dueAmount}
        dot={AppColors.dueDot}
        testId="figure_due"
      />
      <Figure
        label="បណ្ដាក់"
        value={state.figures.partialAmount}
        dot={AppColors.partialDot}
        testId="figure_partial"
      />
    </Box>
  );
}

/**
 * `set` says whether a day is chosen and is passed separately from `text`, because the text is
 * never empty: without a day it holds the button's name. `color` feeds `withOpacity`, so it has to
 * be a hex colour.
 */
interface DayButtonProps {
  icon: typeof CalendarMonth;
  text: string;
  set: boolean;
  color: string;
  onTap: () => void;
  testId: string;
}

/**
 * A chosen day shows in two ways: the background turns to a 10% tint of `color` instead of white,
 * and the text goes from weight 500 to 700. The border keeps its 40% tint in both cases. `icon` is
 * renamed to `Icon` because JSX treats a lower-case tag as an HTML element.
 */
function DayButton({ icon: Icon, text, set, color, onTap, testId }: DayButtonProps): ReactElement {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        flex: 1,
        height: 35,
        gap: 0.5,
        px: 1,
        borderRadius: '8px',
        border: `1px solid ${withOpacity(color, 0.4)}`,
        backgroundColor: set ? withOpacity(color, 0.1) : AppColors.white,
        color,
      }}
    >
      <Icon sx={{ fontSize: 18 }} />
      <Typography noWrap sx={{ fontSize: 12, fontWeight: set ? 700 : 500, color }}>
        {text}
      </Typography>
    </ButtonBase>
  );
}

/** The invoice-day and payment-day filter. */
function DualDateCard({ state }: { state: SellListScreenState }): ReactElement {
  // Both buttons follow one pattern: without a day they show the plain name, with one they show
  // the name, a colon and the day, such as "Invoice: 15/01/2025". The invoice button stays navy,
  // while the payment button also turns green once set. The pick calls are started with `void`, so
  // the card neither waits for them nor handles their failure; the new day shows when the card
  // renders again.
  const t = useT();
  const invoiceDay = state.invoiceDateFilter;
  const paymentDay = state.paymentDateFilter;
  return (
    <Box sx={{ p: 1, borderRadius: '10px', backgroundColor: AppColors.white }}>
      <Typography sx={{ color: AppColors.navy, fontWeight: 700, fontSize: 14, mb: 0.75 }}>
        {t('addvance_date_filter')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <DayButton
          testId="filter_invoice_date"
          icon={CalendarMonth}
          text={invoiceDay ? `${t('invoice')}: ${dayText(invoiceDay)}` : t('invoice_date')}
          set={invoiceDay != null}
          color={AppColors.navy}
          onTap={() => void state.pickInvoiceDate()}
        />
        <DayButton
          testId="filter_payment_date"
          icon={Payments}
          text={paymentDay ? `${t('payment')}: ${dayText(paymentDay)}` : t('payment_date')}
          set={paymentDay != null}
          color={paymentDay ? GREEN : AppColors.navy}
          onTap={() => void state.pickPaymentDate()}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 0.75 }}>
        <ButtonBase
          data-testid="filter_days_today"
          onClick={() => state.setDayFiltersToday()}
          sx={{
            height: 30,
            px: 1.5,
            borderRadius: '8px',
            backgroundColor: ORANGE,
            color: AppColors.white,
          }}
        >
          <Typography sx={{ fontSize: 12, fontWeight: 700 }}>ថ្ងៃនេះ</Typography>
        </ButtonBase>
        <ButtonBase
          data-testid="filter_days_clear"
          onClick={() => state.clearDayFilters()}
          sx={{
            height: 30,
            px: 1.5,
            borderRadius: '8px',
            backgroundColor: GREY,
            color: AppColors.white,
          }}
        >
          <Typography sx={{ fontSize: 12, fontWeight: 700 }}>លុប</Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * Shared by the three pickers and by the box that holds the spinner while locations load, so the
 * column keeps its size when the spinner gives way to the picker. The two nested selectors reach
 * into MUI's own elements: one removes the outline, the other cuts the padding so the text fits a
 * height of 30. They match nothing in the spinner's plain box.
 */
const pickerBox = {
  width: 200,
  height: 30,
  borderRadius: '10px',
  backgroundColor: AppColors.white,
  fontSize: 13,
  '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
  '& .MuiSelect-select': { py: 0.5, px: 1.25 },
} as const;

/**
 * Returns an element rather than a string so that the hint can carry its own grey, apart from the
 * colour of a chosen label.
 */
function hint(text: string): ReactNode {
  return <span style={{ color: AppColors.mist }}>{text}</span>;
}

/**
 * `value` is a string for every picker, so nulls and numeric ids have to be converted before they
 * get here and converted back in `onChange`. It also serves as the React key and as the lookup key
 * for the shown label, so it must be unique within one list.
 */
interface FilterChoice {
  value: string;
  label: string;
  testId: string;
}

/** A picker of the panel: the grey hint while `emptyValue` is chosen, else the chosen label. */
function FilterSelect({
  value,
  emptyValue,
  hintText,
  label,
  choices,
  testId,
  onChange,
}: {
  /**
   * Controlled by the caller: the picker shows what the state holds, and a choice becomes visible
   * after `onChange` has updated the state and the panel renders again.
   */
  value: string;
  /**
   * The value that stands for "nothing chosen". It is compared before the choices are searched, so
   * an "all" entry in the menu shows the hint, not its own label, once it is picked.
   */
  emptyValue: string;
  hintText: string;
  /** The picker's name for assistive technology, in the app's language. */
  label: string;
  choices: readonly FilterChoice[];
  testId: string;
  onChange: (value: string) => void;
}): ReactElement {
  // `displayEmpty` makes MUI call `renderValue` for an empty value too; without it the date-range
  // hint would not appear. A value that matches neither `emptyValue` nor a choice renders as blank
  // text instead of failing. `SelectDisplayProps` puts the test id and the name on the element
  // with the combobox role, which is where tests and screen readers look; the cast is there
  // because the prop's type does not list `data-testid`.
  return (
    <Select
      size="small"
      value={value}
      displayEmpty
      onChange={(event) => onChange(String(event.target.value))}
      renderValue={(v) =>
        v === emptyValue ? hint(hintText) : (choices.find((c) => c.value === v)?.label ?? '')
      }
      SelectDisplayProps={{ 'data-testid': testId, 'aria-label': label } as object}
      sx={pickerBox}
    >
      {choices.map((choice) => (
        <MenuItem key={choice.value} value={choice.value} data-testid={choice.testId}>
          {choice.label}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * Built once when the module loads, outside any component, so the labels are taken as they stand
 * in the rules and not passed through `t`. A choice with a null value becomes 'all', giving the
 * test id "payment_status_all".
 */
const paymentStatusOptions: readonly FilterChoice[] = paymentStatusChoices.map((choice) => ({
  value: choice.value ?? 'all',
  label: choice.label,
  testId: `payment_status_${choice.value ?? 'all'}`,
}));

const dateRangeOptions: readonly FilterChoice[] = dateRangeChoices.map((choice) => ({
  ...choice,
  testId: `date_range_${choice.value}`,
}));

/** The payment status picker ("Payment Status"). */
function PaymentStatusPicker({ state }: { state: SellListScreenState }): ReactElement {
  // The state holds null for "no status filter" while the select needs a string, so null becomes
  // 'all' on the way in and 'all' becomes null on the way out. Both directions must use the same
  // word. The cast holds because every other option value comes from `paymentStatusChoices`.
  const t = useT();
  return (
    <FilterSelect
      value={state.selectedPaymentStatus ?? 'all'}
      emptyValue="all"
      hintText="Payment Status"
      label={t('payment_status')}
      choices={paymentStatusOptions}
      testId="filter_payment_status"
      onChange={(choice) =>
        state.selectPaymentStatus(choice === 'all' ? null : (choice as PaymentStatusFilter))
      }
    />
  );
}

/** The date-range preset picker. */
function DateRangePicker({ state }: { state: SellListScreenState }): ReactElement {
  // The chosen key goes to the state unchanged, with no way back to null as in the other two
  // pickers. An unset key is replaced by the empty value, which keeps the select controlled and
  // shows the hint.
  const t = useT();
  return (
    <FilterSelect
      value={state.dateRangeKey ?? ''}
      emptyValue=""
      hintText={t('date_range')}
      label={t('date_range')}
      choices={dateRangeOptions}
      testId="filter_date_range"
      onChange={(key) => state.selectDateRange(key)}
    />
  );
}

/** The location picker; a small spinner while the locations load. */
function LocationPicker({ state }: { state: SellListScreenState }): ReactElement {
  // Called before the early return for the spinner, because React needs the same hooks in the same
  // order on every render.
  const t = useT();
  // While this holds, no select is rendered, so a location cannot be picked from a list that is
  // still incomplete.
  if (state.isLocationsLoading) {
    return (
      <Box sx={{ ...pickerBox, display: 'flex', alignItems: 'center', px: 1.25 }}>
        <CircularProgress size={15} sx={{ color: AppColors.navy }} />
      </Box>
    );
  }
  // Rebuilt on each render, since the locations come from the state and the first label from the
  // current language. Ids turn into strings here: location 1 gets the value "1" and the test id
  // "location_1".
  const choices: FilterChoice[] = [
    { value: 'all', label: t('all_location'), testId: 'location_all' },
    ...state.locations.map((location) => ({
      value: String(location.id),
      label: location.name,
      testId: `location_${location.id}`,
    })),
  ];
  // The null check uses `==` so that undefined counts as "all" too, while an id of 0 would still
  // be a real selection. On the way back 'all' is caught before `Number`, which would turn it into
  // NaN; "1" becomes 1 again. A selected id missing from the locations shows as blank text.
  return (
    <FilterSelect
      value={state.selectedLocationId == null ? 'all' : String(state.selectedLocationId)}
      emptyValue="all"
      hintText="Select Location"
      label={t('location')}
      choices={choices}
      testId="filter_location"
      onChange={(v) => state.selectLocation(v === 'all' ? null : Number(v))}
    />
  );
}

/** The chart card: the range, the pie of paid, due and partial counts, the total invoices. */
function ChartCard({ state }: { state: SellListScreenState }): ReactElement {
  // The range line needs both ends; with one missing it stays empty, and its minimum height keeps
  // the pie from moving. The total below comes from the summary and is not added up from the three
  // slices.
  const t = useT();
  const from = state.fromDate;
  const to = state.toDate;
  // The fallback width is for rendering without a browser window. The width is read at render
  // time, so resizing alone does not redraw the chart.
  const screenWidth = typeof window === 'undefined' ? 412 : window.innerWidth;
  // A quarter of the screen width, capped at 40 to fit the card, which is 150 wide. A width of 412
  // gives 103 and so 40; the cap stops applying below 160, where a width of 120 gives 30.
  const radius = Math.min(screenWidth / 4, 40);
  // A status absent from this data counts as 0 in its slice, so the pie is given three slices in a
  // fixed order whatever the data holds.
  const data = state.figures.chartData;
  return (
    <Box
      data-testid="sell_list_chart"
      sx={{
        width: 150,
        p: 0.75,
        borderRadius: '10px',
        backgroundColor: AppColors.white,
        boxShadow: `0 2px 6px ${AppColors.blackA25}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
      }}
    >
      <Typography sx={{ fontSize: 11, color: AppColors.slate, minHeight: 16 }}>
        {from && to ? `${from.toFormat('dd/MM/yy')} - ${to.toFormat('dd/MM/yy')}` : ''}
      </Typography>
      <PieChart
        radius={radius}
        slices={[
          { label: 'Paid', value: data.Paid ?? 0, color: GREEN },
          { label: 'Due', value: data.Due ?? 0, color: SaleColors.amber },
          { label: 'Partial', value: data.Partial ?? 0, color: SaleColors.blue },
        ]}
      />
      <Box
        data-testid="chart_total"
        sx={{
          px: 1,
          py: 0.25,
          borderRadius: '6px',
          backgroundColor: GREEN,
          color: AppColors.white,
        }}
      >
        <Typography sx={{ fontSize: 12 }}>
          {`${t('total')}: ${state.figures.summary.totalInvoices}`}
        </Typography>
      </Box>
    </Box>
  );
}

/** The whole panel, shown under the app bar while it is open. */
export function SellListFilterPanel({ state }: { state: SellListScreenState }): ReactElement {
  // Nothing in the panel subscribes to `state`; its parts read plain properties, so a parent has
  // to render the panel again when the state changes.
  const t = useT();
  // The submit button is disabled while `isLoading` holds, which keeps a second tap from starting
  // another query; the spinner and the grey background follow the same flag. The print button does
  // not depend on it. Both calls are started with `void`, so their outcome reaches the user
  // through the state and not through this panel.
  return (
    <Box
      data-testid="sell_list_filter_panel"
      sx={{
        backgroundColor: PANEL_NAVY,
        px: '10px',
        py: '5px',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      <SummaryChips state={state} />
      <DualDateCard state={state} />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <PaymentStatusPicker state={state} />
          <DateRangePicker state={state} />
          <LocationPicker state={state} />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <ButtonBase
              data-testid="filter_print"
              aria-label="Print"
              onClick={() => void state.printReport()}
              sx={{ width: 40, height: 30, borderRadius: '8px', backgroundColor: GREEN }}
            >
              <Print sx={{ color: AppColors.white, fontSize: 18 }} />
            </ButtonBase>
            <ButtonBase
              data-testid="filter_submit"
              disabled={state.isLoading}
              onClick={() => void state.queryByStatus()}
              sx={{
                width: '35vw',
                height: 30,
                borderRadius: '8px',
                gap: 1,
                backgroundColor: state.isLoading ? GREY : GREEN,
              }}
            >
              {state.isLoading && <CircularProgress size={14} sx={{ color: AppColors.white }} />}
              <Typography sx={{ color: AppColors.white, fontWeight: 700, fontSize: 13 }}>
                {t('submit')}
              </Typography>
            </ButtonBase>
          </Box>
        </Box>
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <ChartCard state={state} />
        </Box>
      </Box>
    </Box>
  );
}
