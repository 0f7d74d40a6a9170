/**
 * The ledger tab: the period button, the summary of the period and its
 * movements (virtualised), with pull-to-refresh and the unsupported notice.
 */

import CloudOff from '@mui/icons-material/CloudOff';
import DateRange from '@mui/icons-material/DateRange';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { DateTime } from 'luxon';
import { type ReactElement, type ReactNode, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { AppNavigator, AppRoute } from '../../../platform/navigator';
import { useNotifier } from '../../../platform/notifier';
import { isJsonMap, type JsonMap, textForm } from '../../../store/records/fields';
import { plainDecimalOrNull } from '../../../store/records/json';
import { formatAmount, formatMoneyOrUnknown, formatServerDateText } from '../../../ui/format';
import { AppColors } from '../../../ui/theme';
import { InfoCard, PullToRefresh } from '../../../ui/widgets';
import { backOfficeDomain } from '../contactRequests';
import {
  type LedgerPeriod,
  type LedgerState,
  ledgerPeriodText,
  movementAmount,
} from './ledgerState';
import { PAGED_TAB_TEXTS } from './PagedTabList';

const LEDGER_TEXTS = Object.freeze({
  opening: 'សមតុល្យដើមគ្រា',
  invoiced: 'វិក្កយបត្រសរុប',
  paid: 'បានបង់សរុប',
  returned: 'ត្រឡប់ទំនិញ',
  closing: 'សមតុល្យចុងគ្រា',
  noMovements: 'មិនមានប្រតិបត្តិការ',
  from: 'ពីថ្ងៃ',
  to: 'ដល់ថ្ងៃ',
  ok: 'យល់ព្រម',
  cancel: 'បោះបង់',
});

const RED = AppColors.alertRed;
const GREEN = AppColors.green;
const NAVY = AppColors.navy;
const GREY = AppColors.slate;

/**
 * Null and undefined become an empty text, which the movement card filters out before it joins its
 * lines.
 */
const trimmed = (v: unknown) => (v == null ? '' : textForm(v).trim());

/** A dialog of two native date fields bounded by the first and last days. */
function RangeDialog({
  initial,
  first,
  last,
  onClose,
}: {
  initial: LedgerPeriod;
  first: DateTime;
  last: DateTime;
  /**
   * Called with null on cancel or dismissal, and with a range only from the OK button. Both days
   * are handed over at their start, so the end is 00:00 of the last day and not its last moment.
   */
  onClose: (range: LedgerPeriod | null) => void;
}): ReactElement {
  // The fields keep the ISO text that a native date input reads and writes, not a DateTime, so a
  // cleared or half-typed day can be held. A cleared field is '', which parses as invalid and
  // turns OK off.
  const [from, setFrom] = useState(initial.start.toISODate() ?? '');
  const [to, setTo] = useState(initial.end.toISODate() ?? '');
  // A bound that is no valid date becomes undefined, which means no limit, both for the inputs and
  // for the check below.
  const min = first.toISODate() ?? undefined;
  const max = last.toISODate() ?? undefined;
  const start = DateTime.fromISO(from);
  const end = DateTime.fromISO(to);
  // a day still being typed reads as year 2 and the like: besides the opening
  // days, only days in the bounds are taken
  const within = (text: string, opening: string | null) =>
    text === opening || ((min == null || text >= min) && (max == null || text <= max));
  // One day alone is a valid range, since start may equal end. The bounds are compared as texts,
  // which works because ISO dates have a fixed width and run from year to day: '0002-03-05' sorts
  // before '2024-01-01' and is refused. The opening days pass even outside the bounds, so a period
  // can be confirmed unchanged.
  const valid =
    start.isValid &&
    end.isValid &&
    start <= end &&
    within(from, initial.start.toISODate()) &&
    within(to, initial.end.toISODate());
  return (
    <Dialog open onClose={() => onClose(null)} data-testid="ledger_range_dialog">
      <DialogTitle>
        {LEDGER_TEXTS.from} – {LEDGER_TEXTS.to}
      </DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px !important' }}
      >
        <TextField
          type="date"
          label={LEDGER_TEXTS.from}
          value={from}
          onChange={(e) => setFrom(e.target.value)}
          slotProps={{
            htmlInput: { min, max, 'data-testid': 'ledger_range_from' },
            inputLabel: { shrink: true },
          }}
        />
        <TextField
          type="date"
          label={LEDGER_TEXTS.to}
          value={to}
          onChange={(e) => setTo(e.target.value)}
          slotProps={{
            htmlInput: { min, max, 'data-testid': 'ledger_range_to' },
            inputLabel: { shrink: true },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{LEDGER_TEXTS.cancel}</Button>
        <Button
          data-testid="ledger_range_ok"
          disabled={!valid}
          onClick={() => onClose({ start: start.startOf('day'), end: end.startOf('day') })}
        >
          {LEDGER_TEXTS.ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows the dialog through the given navigator and waits until its route is popped, with the
 * chosen range or null as the result. The profile screen hands this to LedgerState with its own
 * navigator filled in.
 */
export async function pickRange(
  navigator: AppNavigator,
  initial: LedgerPeriod,
  first: DateTime,
  last: DateTime,
): Promise<LedgerPeriod | null> {
  const picked = await navigator.showDialog<LedgerPeriod | null>((route: AppRoute) => (
    <RangeDialog initial={initial} first={first} last={last} onClose={(r) => route.pop(r)} />
  ));
  // Folds an undefined result into null, so a caller has one value to test for no choice.
  return picked ?? null;
}

/**
 * There is no empty check here: the line is shown whatever the value is, and formatAmount decides
 * how a missing one reads.
 */
function SummaryLine({ label, value, bold }: { label: string; value: unknown; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: '3px' }}>
      <Typography sx={{ fontWeight: bold ? 700 : 400 }}>{label}</Typography>
      <Typography sx={{ fontWeight: bold ? 700 : 500, color: bold ? NAVY : undefined }}>
        {formatAmount(value)}
      </Typography>
    </Box>
  );
}

function LedgerSummary({ data }: { data: JsonMap }): ReactElement {
  // The returns line appears only for a number other than 0, so a ledger without returns shows
  // four lines instead of five.
  const ret = data.total_return;
  return (
    <InfoCard>
      <Box data-testid="ledger_summary">
        <SummaryLine label={LEDGER_TEXTS.opening} value={data.opening_balance} />
        <SummaryLine label={LEDGER_TEXTS.invoiced} value={data.total_invoice} />
        <SummaryLine label={LEDGER_TEXTS.paid} value={data.total_paid} />
        {typeof ret === 'number' && ret !== 0 && (
          <SummaryLine label={LEDGER_TEXTS.returned} value={ret} />
        )}
        <Divider sx={{ my: '4px' }} />
        <SummaryLine label={LEDGER_TEXTS.closing} value={data.closing_balance} bold />
      </Box>
    </InfoCard>
  );
}

export function LedgerMovementCard({ row }: { row: JsonMap }): ReactElement {
  // Blank parts are filtered before joining, so a movement without a reference shows its type
  // alone and no stray separator.
  const first = [trimmed(row.type), trimmed(row.ref_no)].filter((p) => p !== '').join(' · ');
  const second = [
    formatServerDateText(row.date, true).trim(),
    trimmed(row.location),
    trimmed(row.payment_method),
  ]
    .filter((p) => p !== '')
    .join(' · ');
  // A side is hidden only when its amount is exactly 0; a result that is no usable number still
  // reaches formatMoneyOrUnknown and stays visible. The card writes the signs itself: debit 50
  // with credit 0 shows one red line with a plus, a credit shows a green line with a minus. The
  // balance stands below in either case.
  const debit = movementAmount(row.debit, plainDecimalOrNull);
  const credit = movementAmount(row.credit, plainDecimalOrNull);
  return (
    <InfoCard>
      <Box data-testid="ledger_movement" sx={{ display: 'flex', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{first}</Typography>
          <Typography sx={{ color: GREY, fontSize: 12 }}>{second}</Typography>
        </Box>
        <Box sx={{ textAlign: 'end' }}>
          {debit !== 0 && (
            <Typography sx={{ color: RED }}>+{formatMoneyOrUnknown(debit)}</Typography>
          )}
          {credit !== 0 && (
            <Typography sx={{ color: GREEN }}>-{formatMoneyOrUnknown(credit)}</Typography>
          )}
          <Typography sx={{ fontWeight: 700, fontSize: 12 }}>
            {formatAmount(row.balance)}
          </Typography>
        </Box>
      </Box>
    </InfoCard>
  );
}

/** The unsupported notice or the error, over an icon. */
export function TabNotice({
  unsupported,
  error,
  testId,
}: {
  /**
   * Takes precedence over error: when set, the icon, colour and text are those of the unsupported
   * notice and the error text is not shown.
   */
  unsupported: boolean;
  error: string | null;
  testId: string;
}): ReactElement {
  const Icon = unsupported ? CloudOff : ErrorOutline;
  return (
    <Box data-testid={testId} sx={{ textAlign: 'center', py: '32px', px: '16px' }}>
      <Icon sx={{ fontSize: 44, color: unsupported ? GREY : RED }} />
      <Typography sx={{ color: unsupported ? GREY : RED, mt: '8px' }}>
        {unsupported
          ? PAGED_TAB_TEXTS.unsupported(backOfficeDomain())
          : PAGED_TAB_TEXTS.failed(error ?? '')}
      </Typography>
    </Box>
  );
}

/**
 * Defined at module level so that its identity stays the same between renders. A header component
 * created inside the view would be a new type each time, and React would remount the period button
 * and summary. The changing content arrives through the list's context instead.
 */
function LedgerHead({ context }: { context?: { head: ReactNode } }): ReactElement {
  return <>{context?.head}</>;
}

export function CustomerLedgerView({ state }: { state: LedgerState }): ReactElement {
  // The view reads plain fields of the state while rendering, so this subscription is what redraws
  // it after a load or a change of period.
  useNotifier(state);
  // Holds the list's scrolling element so that PullToRefresh can ask how far it is scrolled. It is
  // a ref because a change of element needs no redraw.
  const scroller = useRef<HTMLElement | null>(null);
  const data = state.data;
  // Entries that are not records are dropped, so the movement card can rely on its type; a missing
  // or malformed list counts as no movements.
  const rows = data != null && Array.isArray(data.rows) ? data.rows.filter(isJsonMap) : [];
  // Having data is not enough: while a load runs, or after a failure, the rows stay hidden so that
  // they do not appear under a spinner or a notice.
  const showData = !state.loading && !state.unsupported && state.error == null && data != null;
  // The period button is present in each state, so another period can be picked after a failure;
  // it is off only while loading. Below it exactly one case applies, tested in this order:
  // spinner, notice, summary, nothing. The header scrolls with the rows because it is part of the
  // list.
  const head = (
    <Box sx={{ px: '12px', pt: '12px' }}>
      <Button
        variant="outlined"
        fullWidth
        data-testid="ledger_period"
        startIcon={<DateRange />}
        disabled={state.loading}
        onClick={() => void state.pickPeriod()}
        sx={{ mb: '10px' }}
      >
        {ledgerPeriodText(state.period)}
      </Button>
      {state.loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
          <CircularProgress />
        </Box>
      ) : state.unsupported || state.error != null ? (
        <TabNotice unsupported={state.unsupported} error={state.error} testId="ledger_notice" />
      ) : data != null ? (
        <>
          <LedgerSummary data={data} />
          {rows.length === 0 && (
            <Typography sx={{ color: GREY, textAlign: 'center', py: '16px' }}>
              {LEDGER_TEXTS.noMovements}
            </Typography>
          )}
        </>
      ) : null}
    </Box>
  );
  // Until the list has reported its scroller the offset reads as 0, the same as being at the top.
  return (
    <PullToRefresh
      onRefresh={() => state.loadLedger()}
      scrollTop={() => scroller.current?.scrollTop ?? 0}
    >
      <Box data-testid="ledger_view" sx={{ height: '100%' }}>
        <Virtuoso
          style={{ height: '100%' }}
          scrollerRef={(el) => {
            // Virtuoso may report the window or null here as well; only an element has the
            // scrollTop that is read above.
            scroller.current = el instanceof HTMLElement ? el : null;
          }}
          data={showData ? rows : []}
          context={{ head }}
          components={{ Header: LedgerHead }}
          itemContent={(_, row) => (
            <Box sx={{ px: '12px' }}>
              <LedgerMovementCard row={row} />
            </Box>
          )}
        />
      </Box>
    </PullToRefresh>
  );
}
