/*
 * Shows one payslip: a month calendar on top, and below it a tab with the pay breakdown or one
 * with the employee, attendance and payment details. The state object loads the data and remembers
 * the chosen tab; the tabs are plain functions of the payslip and a label lookup passed down from
 * the screen. Both tabs accept a null payslip and then fall back to dashes, empty lists or zero
 * sums. Day counts, amounts and durations go through the shared payslip formatters, while colours
 * mark gains, losses and warnings.
 */
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { useScreenState } from '../../../platform/notifier';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { buildAppBar, CenteredLoadingIndicator } from '../../../ui/widgets';
import { MessageView } from '../../../ui/widgets/stateViews';
import { PayrollAttendanceService } from '../attendanceService';
import { HolidayService } from '../holidayService';
import { isPaymentEmpty, isReceiptEmpty, type PayrollWork, type Payslip } from '../payrollRecords';
import { PayrollService } from '../payrollService';
import { PayslipCalendar } from './PayslipCalendar';
import { PayrollScreenState } from './payrollScreenState';
import { formatAmount2, formatDays, formatWorkDuration } from './payslipFormat';

/**
 * Both ids are handed to the state when the screen builds it itself.
 */
export interface PayslipArgs {
  payrollId: number;
  userId: number;
}

const GREEN = AppColors.green;
const RED = AppColors.alertRed;
/**
 * Chip compares its colour with this constant to pick the cream background, so amber chips must be
 * given this value and not AppColors.amber, which colours the paid leave part of the bar.
 */
const AMBER = AppColors.ochre;
const AMBER_BG = AppColors.cream;
const DARK = AppColors.navy;
/**
 * Stands in for null or undefined values behind the ?? operator. An empty string is not replaced
 * by it there.
 */
const DASH = '—';

/**
 * Takes a text key and the English words to use when the app has no text for that key.
 */
type Label = (key: string, fallback: string) => string;

/** The app text of a key when it has one of its own, else the English default. */
function useLabel(): Label {
  // The hook is called once here and the returned function only closes over its result, so that
  // function may be called inside loops and conditions, where a hook may not.
  const t = useT();
  return (key, fallback) => {
    const text = t(key);
    // A lookup that gives back the key itself, or nothing, counts as missing. If 'net_pay' comes
    // back as 'net_pay', the row reads "Net pay".
    return text && text !== key ? text : fallback;
  };
}

/**
 * The label and value line used throughout both tabs. The value arrives as finished text, so sign
 * and number format are the caller's job, and one colour applies to label and value alike.
 */
function AmountRow({
  label,
  value,
  subtitle,
  color = DARK,
  testId,
}: {
  label: string;
  value: string;
  /**
   * Null, undefined and an empty string all leave the second line out.
   */
  subtitle?: string | null;
  color?: string;
  testId?: string;
}): ReactElement {
  return (
    <Box
      data-testid={testId ?? 'payslip_row'}
      sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75, color }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ color }}>{label}</Typography>
        {subtitle ? (
          <Typography sx={{ fontSize: 12, color: AppColors.slate }}>{subtitle}</Typography>
        ) : null}
      </Box>
      <Typography sx={{ fontWeight: 700, color, textAlign: 'right' }}>{value}</Typography>
    </Box>
  );
}

function SectionHeader({ children }: { children: ReactNode }): ReactElement {
  return (
    <Typography sx={{ fontSize: 12, fontWeight: 800, color: AppColors.slate, mt: 1.5, mb: 0.5 }}>
      {children}
    </Typography>
  );
}

function Chip({ text, color }: { text: string; color?: string; bg?: string }): ReactElement {
  // Amber gets its own background and a chip without a colour gets frost. Other colours have 1F
  // appended as the alpha part of an eight-digit hex colour, roughly 12 percent opacity, so a
  // colour passed in must be in six-digit hex form.
  const bg = color === AMBER ? AMBER_BG : color ? `${color}1F` : AppColors.frost;
  return (
    <Box
      component="span"
      data-testid="payslip_chip"
      sx={{ px: 1, py: 0.25, borderRadius: 999, bgcolor: bg, color: color ?? DARK, fontSize: 13 }}
    >
      {text}
    </Box>
  );
}

const Wrap = ({ children }: { children: ReactNode }) => (
  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, alignItems: 'center' }}>{children}</Box>
);

/**
 * Presents the month's attendance as a sum of chips, a proportional bar and a line of details. The
 * figures come ready from the payslip's work record; nothing here checks that the two sides of the
 * sum agree.
 */
function AttendanceSummary({ w, label }: { w: PayrollWork; label: Label }): ReactElement {
  const dayChip = (n: number, text: string, color?: string) => (
    <Chip text={`${formatDays(n)} ${text}`} color={color} />
  );
  // Further terms of the sum, shown only when above zero. With 22 scheduled, 20 worked and 2
  // absent days the chips read "22 days to work = 20 worked + 2 absent". The text also serves as
  // the React key, so the five labels must differ from each other in each language.
  const extras: [number, string, string | undefined][] = [
    [w.absentDays, label('days_absent', 'absent'), RED],
    [w.paidLeaveDays, label('paid_leave', 'paid leave'), AMBER],
    [w.unpaidLeaveDays, label('unpaid_leave', 'unpaid leave'), RED],
    [w.notEmployedDays, label('before_joining', 'before joining'), undefined],
    [w.notYetDays, label('not_yet_due', 'not yet due'), undefined],
  ];
  // The bar groups the days more coarsely than the chips: absent and unpaid leave share the red
  // part, days before joining and days not yet due share the grey one. The colour is the React key
  // of a part, so no two parts may use the same one.
  const segments: [number, string][] = [
    [w.workedDays, GREEN],
    [w.paidLeaveDays, AppColors.amber],
    [w.absentDays + w.unpaidLeaveDays, RED],
    [w.notEmployedDays + w.notYetDays, AppColors.mist],
  ];
  // A total of zero leaves the bar out, since it would have no parts to draw.
  const sum = segments.reduce((s, [d]) => s + d, 0);
  // Each bar part grows by its days times 100 from a zero basis, so 20 worked and 2 absent days
  // share the width as 2000 to 200. The scaling also matters for short totals: flex items whose
  // grow factors add up to less than 1 do not fill their container, so half a day alone, at 50,
  // still fills the bar. Below it, day off, holiday, shift, absence and lateness details appear
  // only when they have a value.
  return (
    <Box data-testid="payslip_work">
      <Wrap>
        {dayChip(w.scheduledDays, label('days_to_work', 'days to work'))}
        <span>=</span>
        {dayChip(w.workedDays, label('days_worked', 'worked'), GREEN)}
        {extras
          .filter(([n]) => n > 0)
          .map(([n, text, color]) => (
            <Box key={text} component="span" sx={{ display: 'contents' }}>
              <span>+</span>
              {dayChip(n, text, color)}
            </Box>
          ))}
      </Wrap>
      {sum > 0 && (
        <Box
          data-testid="payslip_bar"
          sx={{ display: 'flex', height: 8, borderRadius: 999, overflow: 'hidden', my: 1 }}
        >
          {segments
            .filter(([d]) => d > 0)
            .map(([d, color]) => (
              <Box
                key={color}
                data-testid="payslip_bar_segment"
                sx={{ flexGrow: Math.round(d * 100), flexBasis: 0, bgcolor: color }}
              />
            ))}
        </Box>
      )}
      <Box
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, fontSize: 12, color: AppColors.slate }}
      >
        <span>{`${formatAmount2(w.dayRate)} / ${label('day', 'day')}`}</span>
        <span>{`${formatWorkDuration(w.clockedSeconds)} ${label('total_work_duration', 'worked')}`}</span>
        {w.offDays > 0 && <span>{`${formatDays(w.offDays)} ${label('day_off', 'day off')}`}</span>}
        {w.holidayDays > 0 && (
          <span>{`${formatDays(w.holidayDays)} ${label('holidays', 'holidays')}`}</span>
        )}
        {w.shift ? <span>{`${label('shift', 'shift')}: ${w.shift}`}</span> : null}
      </Box>
      {w.absentDates ? (
        <>
          <SectionHeader>{label('days_absent', 'Absent')}</SectionHeader>
          <Chip text={w.absentDates} color={RED} />
        </>
      ) : null}
      {(w.shortDays ?? 0) > 0 && (
        <>
          <SectionHeader>{label('late_deduction', 'Late in / early out')}</SectionHeader>
          <Wrap>
            <Chip
              color={AMBER}
              text={`${w.shortMinutes ?? 0} ${label('minute', 'min')} · ${w.shortDays} ${label('day', 'day')}`}
            />
            {w.shortDates ? <Chip color={AMBER} text={w.shortDates} /> : null}
          </Wrap>
        </>
      )}
    </Box>
  );
}

/**
 * Builds the pay breakdown from top to bottom: salary warning, attendance, rows, totals and net
 * pay. The totals and net pay come from the payslip's own fields and are not added up from the
 * rows above them.
 */
function PayTab({ p, label }: { p: Payslip | null; label: Label }): ReactElement {
  // Stays null when no basic salary is given, so the formatter receives null for the basic row,
  // while the allowance total below counts it as 0.
  const basic = p?.basicSalary?.amount ?? null;
  // Prepared lines take the place of the separate basic, allowance and deduction rows. Null or an
  // empty list brings those rows back, so the two forms do not appear together.
  const lines = p?.lines ?? null;
  // The allowance total is what the earnings hold beyond the basic salary: earnings of 1200 with a
  // basic of 1000 give "+" and 200. In the fallback rows an allowance amount is printed as it
  // comes, whereas a deduction goes through the formatter. The pension note appears only when the
  // cap flag is exactly true, and adds the exchange rate without decimals when it is above zero,
  // so 4100.4 is shown as "@ 4100".
  return (
    <Box data-testid="payslip_pay">
      {p?.noSalary === true && (
        <Box sx={{ bgcolor: AMBER_BG, color: AMBER, p: 1.5, borderRadius: 2, mb: 1 }}>
          {label('no_basic_salary', 'No basic salary is set for this employee.')}
        </Box>
      )}
      {p?.work && (
        <>
          <AttendanceSummary w={p.work} label={label} />
          <Divider sx={{ my: 1 }} />
        </>
      )}
      <SectionHeader>{label('description', 'Description')}</SectionHeader>
      {lines && lines.length > 0 ? (
        lines.map((l, i) => {
          // Only 'add' and 'minus' carry a sign and a colour. Any other kind, such as a plain
          // basic line, is shown unsigned in the dark colour.
          const sign = l.kind === 'add' ? '+ ' : l.kind === 'minus' ? '- ' : '';
          const color = l.kind === 'add' ? GREEN : l.kind === 'minus' ? RED : DARK;
          return (
            <AmountRow
              // biome-ignore lint/suspicious/noArrayIndexKey: the payslip's lists never move
              key={i}
              label={l.label ?? DASH}
              value={`${sign}${formatAmount2(l.amount)}`}
              subtitle={l.when}
              color={color}
            />
          );
        })
      ) : (
        <>
          <AmountRow label={label('basic_salary', 'Basic salary')} value={formatAmount2(basic)} />
          {(p?.allowances ?? []).map((a, i) => (
            <AmountRow
              // biome-ignore lint/suspicious/noArrayIndexKey: the payslip's lists never move
              key={`a${i}`}
              label={a.name ?? DASH}
              value={`+ ${a.amount ?? '0.00'}`}
              subtitle={a.rate}
              color={GREEN}
            />
          ))}
          {(p?.deductions ?? []).map((d, i) => (
            <AmountRow
              // biome-ignore lint/suspicious/noArrayIndexKey: the payslip's lists never move
              key={`d${i}`}
              label={d.name ?? DASH}
              value={`- ${formatAmount2(d.amount)}`}
              subtitle={d.when}
              color={RED}
            />
          ))}
        </>
      )}
      <Divider sx={{ my: 1 }} />
      <AmountRow
        testId="payslip_total_allowance"
        label={label('total_allowance', 'Total allowance')}
        value={`+ ${formatAmount2((p?.totalEarnings ?? 0) - (basic ?? 0))}`}
        color={GREEN}
      />
      <AmountRow
        testId="payslip_total_deduction"
        label={label('total_deduction', 'Total deduction')}
        value={`- ${formatAmount2(p?.totalDeductions)}`}
        color={RED}
      />
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{label('net_pay', 'Net pay')}</Typography>
        <Typography data-testid="payslip_net_pay" sx={{ fontSize: 26, fontWeight: 800 }}>
          {formatAmount2(p?.netPay)}
        </Typography>
      </Box>
      {p?.work?.pensionCapped === true && (
        <Typography sx={{ fontSize: 12, color: AppColors.slate }}>
          {label('pension_capped', 'Pension capped') +
            ((p.work.exchangeRate ?? 0) > 0 ? ` @ ${(p.work.exchangeRate ?? 0).toFixed(0)}` : '')}
        </Typography>
      )}
      <AmountRow label={label('transaction_date', 'Date')} value={p?.transactionDate ?? DASH} />
    </Box>
  );
}

/**
 * Lists the facts behind the payslip. The employee and bank rows are shown even without data,
 * filled with dashes, while the sections between them appear only when they have something to
 * show.
 */
function InfoTab({ p, label }: { p: Payslip | null; label: Label }): ReactElement {
  const employee = p?.employee ?? null;
  // Uses || and not ??, so an empty full name also moves on to the first name and then to the
  // dash.
  const employeeName = employee ? employee.fullName || employee.firstName || DASH : DASH;
  const restDays = p?.restDays ?? [];
  // The chip joins date and name and trims the result, so a holiday lacking one of them has no
  // stray space.
  const holidays = p?.holidays ?? [];
  // Only a paid flag that is exactly true counts as paid leave. A null flag is shown as unpaid and
  // in red. The reason is added only when there is one.
  const leaves = p?.leaves ?? [];
  // The percentage is taken from the record and not computed here, with 0 for a missing one. The
  // colour follows the difference: below zero is red, and a target met exactly, with a difference
  // of 0, is green.
  const work = p?.dailyWork ?? [];
  // Empty period ends are dropped before joining, so a target with only a start shows that date
  // without an arrow. With neither, the joined text is empty and AmountRow leaves the subtitle
  // out.
  const targets = p?.targets ?? [];
  // A sales record with a count of zero or null hides the whole section, and the due amount turns
  // red only above zero.
  const sales = p?.sales;
  // Having a payment or receipt object is not enough: each is also tested for being empty, which
  // avoids a heading followed only by dashes.
  const payment = p?.payment;
  const receipt = p?.receipt;
  const bank = p?.bankDetails;
  return (
    <Box data-testid="payslip_info">
      <AmountRow label={label('employee', 'Employee')} value={employeeName} />
      <AmountRow label={label('department', 'Department')} value={p?.department?.name ?? DASH} />
      <AmountRow label={label('designation', 'Designation')} value={p?.designation?.name ?? DASH} />
      <AmountRow label={label('location', 'Location')} value={p?.location?.name ?? DASH} />
      <AmountRow label={label('month', 'Month')} value={p?.monthLabel ?? p?.month ?? DASH} />
      {restDays.length > 0 && (
        <>
          <SectionHeader>{label('day_off', 'Day off')}</SectionHeader>
          <Wrap>
            {restDays.map((r, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the lists never move
              <Chip key={i} text={r.date ?? DASH} />
            ))}
          </Wrap>
        </>
      )}
      {holidays.length > 0 && (
        <>
          <SectionHeader>{label('holidays', 'Holidays')}</SectionHeader>
          <Wrap>
            {holidays.map((h, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the lists never move
              <Chip key={i} color={AMBER} text={`${h.date ?? ''} ${h.name ?? ''}`.trim()} />
            ))}
          </Wrap>
        </>
      )}
      {leaves.length > 0 && (
        <>
          <SectionHeader>{label('leave', 'Leave')}</SectionHeader>
          <Wrap>
            {leaves.map((l, i) => (
              <Chip
                // biome-ignore lint/suspicious/noArrayIndexKey: the payslip's lists never move
                key={i}
                color={l.paid === true ? undefined : RED}
                text={
                  `${l.startDate ?? ''} → ${l.endDate ?? ''} · ` +
                  (l.paid === true ? label('paid', 'paid') : label('unpaid', 'unpaid')) +
                  (l.reason ? ` · ${l.reason}` : '')
                }
              />
            ))}
          </Wrap>
        </>
      )}
      {work.length > 0 && (
        <>
          <SectionHeader>{label('assigned_work', 'Assigned work')}</SectionHeader>
          {work.map((d, i) => (
            <AmountRow
              // biome-ignore lint/suspicious/noArrayIndexKey: the payslip's lists never move
              key={i}
              label={d.name ?? DASH}
              value={`${formatDays(d.actual)} / ${formatDays(d.target)}  (${d.percent ?? 0}%)`}
              color={d.diff < 0 ? RED : GREEN}
            />
          ))}
        </>
      )}
      {targets.length > 0 && (
        <>
          <SectionHeader>{label('sales_target', 'Sales target')}</SectionHeader>
          {targets.map((k, i) => (
            <AmountRow
              // biome-ignore lint/suspicious/noArrayIndexKey: the payslip's lists never move
              key={i}
              label={k.name ?? DASH}
              subtitle={[k.periodStart, k.periodEnd].filter((s) => s).join(' → ')}
              value={`${formatAmount2(k.actual)} / ${formatAmount2(k.value)}`}
              color={k.diff < 0 ? RED : GREEN}
            />
          ))}
        </>
      )}
      {sales && (sales.count ?? 0) > 0 && (
        <>
          <SectionHeader>{label('sells', 'Sales')}</SectionHeader>
          <AmountRow label={label('total', 'Total')} value={formatAmount2(sales.total)} />
          <AmountRow
            label={label('received', 'Collected')}
            value={formatAmount2(sales.collected)}
          />
          <AmountRow
            label={label('due', 'Due')}
            value={formatAmount2(sales.due)}
            color={sales.due > 0 ? RED : DARK}
          />
        </>
      )}
      {payment && !isPaymentEmpty(payment) && (
        <>
          <SectionHeader>{label('payment', 'Payment')}</SectionHeader>
          <AmountRow label={label('paid_on', 'Paid on')} value={payment.paidOn ?? DASH} />
          <AmountRow label={label('paid_by', 'Paid by')} value={payment.paidBy ?? DASH} />
          <AmountRow label={label('account_name', 'Account')} value={payment.account ?? DASH} />
        </>
      )}
      {receipt && !isReceiptEmpty(receipt) && (
        <>
          <SectionHeader>{label('confirm_received', 'Received')}</SectionHeader>
          <AmountRow
            label={label('received_on', 'Received on')}
            value={receipt.receivedOn ?? DASH}
          />
          {receipt.note ? <AmountRow label={label('note', 'Note')} value={receipt.note} /> : null}
        </>
      )}
      <SectionHeader>{label('bank_details', 'Bank details')}</SectionHeader>
      <AmountRow
        label={label('account_name', 'Account name')}
        value={bank?.accountHolderName ?? DASH}
      />
      <AmountRow
        label={label('account_number', 'Account number')}
        value={bank?.accountNumber ?? DASH}
      />
    </Box>
  );
}

/** One payslip over its month's calendar, on the "Pay" and "Info" tabs. */
export function PayrollScreen({
  payrollId,
  userId,
  state: given,
}: PayslipArgs & { state?: PayrollScreenState }): ReactElement {
  const label = useLabel();
  // A state given by the caller is used as it is; otherwise one is built with its payroll,
  // attendance and holiday services. Loading starts through init.
  const state = useScreenState(
    () =>
      given ??
      new PayrollScreenState(
        payrollId,
        userId,
        new PayrollService(),
        new PayrollAttendanceService(),
        new HolidayService(),
      ),
    (s) => s.init(),
  );

  // Null while there is no answer or the answer carries no data; both tabs are written to cope
  // with that.
  const p = state.answer?.data ?? null;
  let body: ReactElement;
  // Loading comes first and replaces the calendar and tabs even if an answer is already held. The
  // error view needs both a missing answer and an error, so an error next to an existing answer
  // leaves the payslip on screen. With neither, the calendar and tabs are drawn around a null
  // payslip.
  if (state.loading) body = <CenteredLoadingIndicator />;
  else if (!state.answer && state.error != null)
    body = (
      <MessageView
        message={`Error: ${state.error}`}
        icon={ReceiptLong}
        error
        onRetry={() => void state.retry()}
      />
    );
  else
    body = (
      <Box
        sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <PayslipCalendar state={state} />
        <Box
          sx={{
            bgcolor: AppColors.white,
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <Tabs
            value={state.tab}
            onChange={(_, v: 'pay' | 'info') => state.setTab(v)}
            variant="fullWidth"
            slotProps={{ indicator: { sx: { bgcolor: AppColors.gold } } }}
          >
            <Tab value="pay" label="Pay" data-testid="payslip_tab_pay" />
            <Tab value="info" label="Info" data-testid="payslip_tab_info" />
          </Tabs>
          <Box sx={{ p: 2 }}>
            {state.tab === 'pay' ? <PayTab p={p} label={label} /> : <InfoTab p={p} label={label} />}
          </Box>
        </Box>
      </Box>
    );

  // The app bar stays outside the conditional body, so it is present during loading and on errors
  // too.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.paper }}
    >
      {buildAppBar(label('payroll', 'Payroll'))}
      {body}
    </Box>
  );
}
