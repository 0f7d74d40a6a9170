/*
 * Shows an employee's leaves and starts the actions on them. The screen keeps no data of its own:
 * a LeaveListScreenState holds the leaves, period, rights, progress and message, and each render
 * draws from it. Actions that need an answer first await a dialog from the navigator, then hand
 * its result to the state, provided the screen is still mounted. The body shows one of five views,
 * picked in a fixed order: loading, error, no leaves, none in this period, or the list.
 */
import Add from '@mui/icons-material/Add';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import EventBusy from '@mui/icons-material/EventBusy';
import SearchOff from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useAppNavigator } from '../../../../platform/navigator';
import { useScreenState } from '../../../../platform/notifier';
import { openScreen } from '../../../../ui/screens';
import { AppColors } from '../../../../ui/theme';
import { buildAppBar, LoadingIndicator } from '../../../../ui/widgets';
import { HrProgressDialog, useHrMessageBar } from '../../hrUi';
import { type LeaveRecord, leaveStatusColor, leaveStatusLabel } from '../../leaveRecords';
import { LeaveCard } from './LeaveCard';
import { LeavePeriodBar } from './LeavePeriodBar';
import {
  CustomRangeDialog,
  type DateRange,
  DeleteLeaveDialog,
  LeaveStatusDialog,
  type StatusChoice,
} from './leaveDialogs';
import { LeaveListScreenState, type LeaveListService } from './leaveListScreenState';

export interface LeaveListArgs {
  /** Both absent (the HR menu): no status change and no delete. */
  isAdmin?: boolean;
  /**
   * Read next to isAdmin: ['leave.delete'] without isAdmin allows deleting but no status change.
   * Null grants nothing.
   */
  permissions?: readonly string[] | null;
}

/**
 * A small gap above the first card. Height in sx is in pixels, unlike padding and gap, which
 * multiply the theme's spacing.
 */
function ListHeader(): ReactElement {
  return <Box sx={{ height: 4 }} />;
}

/** Room under the last card, so the add button never covers it. */
function ListFooter(): ReactElement {
  // The add button floats 16 px above the bottom edge, and this space lets the last card scroll
  // clear of it.
  return <Box sx={{ height: 88 }} />;
}

/**
 * Kept outside the component so that Virtuoso gets the same header and footer components at each
 * render. Components defined inline would be new types each time, and React would remount them.
 */
const LIST_PARTS = { Header: ListHeader, Footer: ListFooter };

/**
 * Shared frame of the views that stand in for the list. Its full height relies on the body box
 * below having a definite height of its own.
 */
function Centered({ children, testId }: { children: ReactNode; testId: string }): ReactElement {
  return (
    <Box
      data-testid={testId}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        px: 3,
      }}
    >
      {children}
    </Box>
  );
}

/** The employee's leave page: the leaves of a period, newest first, and the new-request button. */
export function LeaveListScreen({
  isAdmin = false,
  permissions = null,
  service,
}: LeaveListArgs & { service?: LeaveListService }): ReactElement {
  // The first callback builds the state and the second starts its first load, so opening the
  // screen makes one fetch.
  const state = useScreenState(
    () => new LeaveListScreenState(isAdmin, permissions, service),
    (s) => s.reload(),
  );
  useHrMessageBar(state.message, (id) => state.clearMessage(id));
  const nav = useAppNavigator();

  // Not awaited, because nothing here depends on the detail page's result: coming back from it
  // does not reload the list.
  const openDetail = (leave: LeaveRecord) =>
    void openScreen('leaveDetail', { leave }, { navigator: nav });

  // The promise settles when the route is popped: with the choice after a submit, with undefined
  // after a cancel. Choosing 'approved' with the note 'Get well' for leave 99 ends as one
  // updateStatus call with those three values.
  const openStatusDialog = async (leave: LeaveRecord) => {
    const choice = await nav.showDialog<StatusChoice>(
      (route) => <LeaveStatusDialog leave={leave} onClose={(c) => route.pop(c)} />,
      { name: 'leave_status' },
    );
    // The dialog can stay open for long, and the screen may be gone by the time it answers.
    // Without the mounted check the change would run on a state whose screen has been closed.
    if (choice && state.mounted) await state.changeStatus(leave, choice.status, choice.note);
  };

  const openDeleteDialog = async (leave: LeaveRecord) => {
    const yes = await nav.showDialog<boolean>(
      (route) => <DeleteLeaveDialog leave={leave} onClose={(c) => route.pop(c)} />,
      { name: 'leave_delete' },
    );
    // Compares with true because closing the dialog in another way gives undefined, which must not
    // delete.
    if (yes === true && state.mounted) await state.deleteLeave(leave);
  };

  const pickCustomRange = async () => {
    const { customStart, customEnd } = state.period;
    // The picker is prefilled only when both ends are set; with one end or none it starts blank.
    const initial = customStart && customEnd ? { start: customStart, end: customEnd } : null;
    const range = await nav.showDialog<DateRange>(
      (route) => <CustomRangeDialog initial={initial} onClose={(r) => route.pop(r)} />,
      { name: 'leave_range' },
    );
    // A cancelled picker gives undefined, so the present period stays as it was.
    if (range && state.mounted) state.applyCustomRange(range.start, range.end);
  };

  // The list is reloaded from the form's onSuccess, so leaving the form without a success costs no
  // fetch.
  const openRequestForm = () =>
    void openScreen(
      'leaveRequestForm',
      { onSuccess: () => void state.reload() },
      { navigator: nav },
    );

  // Handlers are left undefined where the right is missing, in step with the canDelete and
  // canChangeStatus flags, so a card holds no callback it may not use. The date is formatted in
  // English whatever the device's locale.
  const buildLeaveCard = (leave: LeaveRecord) => (
    <LeaveCard
      leave={leave}
      title={leave.startDate.toFormat('EEEE, dd MMMM yyyy', { locale: 'en-US' })}
      allDayText="ពេញមួយថ្ងៃ"
      reason={leave.reason}
      statusLabel={leaveStatusLabel(leave.status)}
      statusColor={leaveStatusColor(leave.status)}
      userName={leave.userName}
      canDelete={state.canDelete}
      onDelete={state.canDelete ? () => void openDeleteDialog(leave) : undefined}
      canChangeStatus={state.canChangeStatus}
      onChangeStatus={state.canChangeStatus ? () => void openStatusDialog(leave) : undefined}
      statusNote={leave.statusNote ?? ''}
      onOpen={() => openDetail(leave)}
    />
  );

  // The order of the checks matters. Loading comes first, and the error has to come before the
  // empty check: a failed load may leave no leaves, and the page would then claim that the
  // employee has none.
  const buildList = (): ReactElement => {
    if (state.loading)
      return (
        <Centered testId="leave_list_loading">
          <LoadingIndicator size={50} />
          <Typography color="text.secondary">កំពុងទាញយកទិន្នន័យ...</Typography>
        </Centered>
      );
    if (state.error != null)
      return (
        <Centered testId="leave_list_error">
          <ErrorOutline sx={{ fontSize: 48, color: AppColors.alertRed }} />
          <Typography sx={{ fontWeight: 700 }}>មានបញ្ហាក្នុងការទាញយកទិន្នន័យ</Typography>
          <Typography
            data-testid="leave_list_error_text"
            sx={{ fontSize: 12, color: AppColors.mist }}
          >
            {state.error}
          </Typography>
          <Button
            data-testid="leave_list_retry"
            variant="contained"
            onClick={() => void state.reload()}
          >
            ព្យាយាមម្តងទៀត
          </Button>
        </Centered>
      );
    // Covers both a list that is still null and one that arrived empty. It looks at all loaded
    // leaves, not at the filtered ones.
    if (!state.leaves || state.leaves.length === 0)
      return (
        <Centered testId="leave_list_empty">
          <EventBusy sx={{ fontSize: 48, color: AppColors.mist }} />
          <Typography sx={{ fontWeight: 700 }}>មិនមានទិន្នន័យច្បាប់សម្រាក</Typography>
          <Typography color="text.secondary">ចុចប៊ូតុង + ដើម្បីបន្ថែមសំណើច្បាប់សម្រាកថ្មី</Typography>
        </Centered>
      );
    // Reached with at least one leave loaded, so an empty result here is due to the period. A
    // single leave from 400 days ago under the six-month preset has leaves.length 1 and
    // shown.length 0, and gets the filter message.
    const shown = state.shownLeaves;
    if (shown.length === 0)
      return (
        <Centered testId="leave_filter_empty">
          <SearchOff sx={{ fontSize: 48, color: AppColors.mist }} />
          <Typography sx={{ fontWeight: 700 }}>មិនមានទិន្នន័យសម្រាប់ការត្រងនេះទេ</Typography>
          <Typography color="text.secondary">សាកល្បងប្តូរការត្រងឬបន្ថែមសំណើច្បាប់សម្រាកថ្មី</Typography>
        </Centered>
      );
    // Virtuoso renders just the rows near the visible part and needs a bounded height from its
    // parent. Keying by leave id keeps a row tied to its leave when a new period or a reload
    // shifts the positions.
    return (
      <Virtuoso
        data-testid="leave_list"
        style={{ height: '100%' }}
        data={shown}
        computeItemKey={(_i, leave) => leave.id}
        components={LIST_PARTS}
        itemContent={(_i, leave) => buildLeaveCard(leave)}
      />
    );
  };

  // The relative position anchors the floating add button. In the body box, minHeight 0 lets it
  // shrink below its content, so the list scrolls inside and the page does not grow. The fade runs
  // when that box mounts and not at each change of view, because the box itself stays. The
  // progress dialog is drawn while state.progress is set, with the deleting text for any value but
  // 'changing'.
  return (
    <Box
      data-testid="leave_list_screen"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: AppColors.paper,
        position: 'relative',
      }}
    >
      {buildAppBar('ច្បាប់សម្រាក')}
      <LeavePeriodBar state={state} onPickRange={() => void pickCustomRange()} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          '@keyframes leaveFadeIn': { from: { opacity: 0 }, to: { opacity: 1 } },
          animation: 'leaveFadeIn 300ms cubic-bezier(0.42, 0, 0.58, 1)',
        }}
      >
        {buildList()}
      </Box>
      <Fab
        variant="extended"
        data-testid="leave_add"
        onClick={openRequestForm}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          bgcolor: AppColors.navy,
          color: AppColors.white,
          '&:hover': { bgcolor: AppColors.navy },
          gap: 1,
        }}
      >
        <Add />
        បន្ថែមសំណើ
      </Fab>
      {state.progress && (
        <HrProgressDialog text={state.progress === 'changing' ? 'កំពុងប្តូរស្ថានភាព...' : 'កំពុងលុប...'} />
      )}
    </Box>
  );
}
