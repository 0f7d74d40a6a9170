/*
 * Shows an employee's payrolls as a scrollable list of cards under a header with the name and
 * salary figures. The state object holds the loaded answers, the user and the rows; the screen
 * reads them on render and picks one of several views: spinner, missing user, error, no data, or
 * header with cards. Tapping a card opens the payslip screen by name with the row's id. Pulling
 * down, or retrying after an error, calls the state's refresh.
 */
import Business from '@mui/icons-material/Business';
import Payments from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/Person';
import PersonOff from '@mui/icons-material/PersonOff';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type ReactElement, useRef } from 'react';
import { useAppNavigator } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import { finiteRealOrNull } from '../../../store/records/json';
import { isNoBusinessName } from '../../../store/sessionUser';
import { formatMoney } from '../../../ui/format';
import { openScreen } from '../../../ui/screens';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { buildAppBar, CenteredLoadingIndicator, PullToRefresh } from '../../../ui/widgets';
import { MessageView } from '../../../ui/widgets/stateViews';
import { StatusChip, statusTone, toneColor } from '../../../ui/widgets/statusChips';
import type { PayrollRow } from '../payrollRecords';
import { MyPayrollsScreenState } from './myPayrollsScreenState';

/**
 * These arguments identify whose payrolls are loaded; the same user id is passed on when a payslip
 * is opened.
 */
export interface MyPayrollsArgs {
  userId: number;
}

/**
 * One tappable row of the list. It holds no state and leaves navigation to the callback it is
 * given.
 */
function PayrollCard({
  row,
  index,
  onOpen,
}: {
  row: PayrollRow;
  /**
   * Zero-based place in the displayed order, printed plus one, so index 0 reads "Payroll #1". It
   * is not an identity: the same payroll gets another number once a newer one is listed above it.
   */
  index: number;
  onOpen: () => void;
}): ReactElement {
  // Only the exact lower-case value counts as paid and turns the amount green. A null or any other
  // status leaves it red.
  const paid = row.paymentStatus === 'paid';
  // A missing status is labelled Pending, and the chip's tone is worked out from that same label,
  // so text and colour agree.
  const status = row.paymentStatus ?? 'Pending';
  // A null total is read as '0', and a total that yields null from the number reader becomes 0, so
  // the money formatter is handed a number in both cases.
  return (
    <ButtonBase
      data-testid="payroll_card"
      onClick={onOpen}
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        width: '100%',
        bgcolor: AppColors.white,
        borderRadius: '14px',
        border: `1px solid ${AppColors.sand}`,
        textAlign: 'left',
      }}
    >
      <Avatar sx={{ bgcolor: AppColors.frost, color: AppColors.navy }}>
        <Person />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{`Payroll #${index + 1}`}</Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.slate }}>
          {row.transactionDate ?? 'No date'}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
        <Typography
          data-testid="payroll_amount"
          sx={{ fontWeight: 800, color: paid ? AppColors.green : AppColors.alertRed }}
        >
          {formatMoney(finiteRealOrNull(row.finalTotal ?? '0') ?? 0)}
        </Typography>
        <StatusChip label={status} color={toneColor(statusTone(status))} compact />
      </Box>
    </ButtonBase>
  );
}

/** The signed-in employee's payrolls, newest first, with the header figures. */
export function MyPayrollsScreen({
  userId,
  state: given,
}: MyPayrollsArgs & { state?: MyPayrollsScreenState }): ReactElement {
  const t = useT();
  const navigator = useAppNavigator();
  // A state passed in by the caller takes precedence over building one from the user id. The
  // second callback starts the loading through init.
  const state = useScreenState(
    () => given ?? new MyPayrollsScreenState(userId),
    (s) => s.init(),
  );
  // The hooks have to stay above the early returns below, since React needs the same hooks to run
  // in the same order on each render.
  const scroller = useRef<HTMLDivElement | null>(null);

  // Loading is tested before the user, so a user that has not arrived yet shows the spinner and
  // not the "not available" message.
  if (state.loading) return <CenteredLoadingIndicator />;
  const user = state.user;
  if (!user) return <MessageView message="User data not available" icon={PersonOff} />;

  const rows = state.rows;
  // A row without an id is opened with payroll id 0. The keys of the argument object match
  // PayslipArgs, which the payslip screen takes.
  const open = (row: PayrollRow) =>
    void openScreen('payroll', { payrollId: row.id ?? 0, userId }, { navigator });

  let body: ReactElement;
  // The error takes over the body only while there are no answers at all. If answers are held when
  // an error is set, the list stays visible and the error is not shown here.
  if (state.answers.length === 0 && state.listError != null) {
    body = (
      <MessageView
        message={`Error: ${state.listError}`}
        icon={Payments}
        error
        onRetry={() => void state.refresh()}
      />
    );
  } else if (state.answers.length === 0) {
    // Reached when there are neither answers nor an error. It differs from the message inside the
    // list below, which appears under the header when answers exist but hold no rows.
    body = <MessageView message="No data available" icon={Payments} />;
  } else {
    // The rows are copied before being reversed because reverse works in place and would otherwise
    // reorder the state's own array on each render. The index is taken after reversing: of three
    // rows, the last one in the state becomes "Payroll #1" and the first becomes "Payroll #3". The
    // key joins id and index, so rows with equal or missing ids still get distinct keys.
    body = (
      <>
        <Box
          data-testid="payroll_header"
          sx={{
            background: `linear-gradient(135deg, ${AppColors.navy}, ${AppColors.midNavy})`,
            color: AppColors.white,
            '& .MuiTypography-root': { color: AppColors.white },
            p: 2.5,
            borderBottomLeftRadius: 24,
            borderBottomRightRadius: 24,
          }}
        >
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <Avatar sx={{ bgcolor: AppColors.whiteA20 }}>
              <Business />
            </Avatar>
            <Box>
              <Typography sx={{ fontSize: 13, opacity: 0.85 }}>
                {isNoBusinessName(user.businessName) || !user.businessName
                  ? 'No Business Name'
                  : user.businessName}
              </Typography>
              <Typography sx={{ fontSize: 20, fontWeight: 700 }}>
                {`${user.firstName} ${user.lastName}`}
              </Typography>
            </Box>
          </Box>
          <Typography sx={{ mt: 2, fontSize: 13, opacity: 0.85 }}>{t('basic_salary')}</Typography>
          <Typography data-testid="payroll_basic_salary" sx={{ fontSize: 30, fontWeight: 800 }}>
            {state.basicSalary}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
            <Box>
              <Typography sx={{ fontSize: 13, opacity: 0.85 }}>{t('new_salary')}</Typography>
              <Typography data-testid="payroll_new_salary" sx={{ fontWeight: 700 }}>
                {state.newSalary}
              </Typography>
            </Box>
            <Box sx={{ textAlign: 'right' }}>
              <Typography sx={{ fontSize: 13, opacity: 0.85 }}>{t('last_salary')}</Typography>
              <Typography data-testid="payroll_last_salary" sx={{ fontWeight: 700 }}>
                {state.lastSalary}
              </Typography>
            </Box>
          </Box>
        </Box>
        <Typography sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}>{t('all_salary')}</Typography>
        <Box sx={{ px: 2, pb: 2 }}>
          {rows && rows.length > 0 ? (
            [...rows].reverse().map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the lists never move
              <PayrollCard key={`${row.id}-${i}`} row={row} index={i} onOpen={() => open(row)} />
            ))
          ) : (
            <MessageView message="No payroll data available" icon={Payments} />
          )}
        </Box>
      </>
    );
  }

  // The app bar stays outside the scrolling box, so it remains in place while the body moves. The
  // scroll position is passed as a function, so it is read from the element at the time of asking
  // and counts as 0 while no element is attached.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.paper }}
    >
      {buildAppBar(t('payroll'))}
      <Box ref={scroller} sx={{ flex: 1, overflowY: 'auto' }}>
        <PullToRefresh
          onRefresh={() => state.refresh()}
          scrollTop={() => scroller.current?.scrollTop ?? 0}
          testId="payroll_refresh"
        >
          {body}
        </PullToRefresh>
      </Box>
    </Box>
  );
}
