/*
 * Shows an administrator the leave requests as numbered cards under a date and a status filter,
 * and lets a status be changed from a card. AdminLeaveListState holds the loaded list and the
 * filters; the screen draws from it and calls its setters. A tap on a status chip opens a sheet,
 * whose choice goes through the state to the service; the state then starts a fresh load while the
 * screen shows the outcome. Cards are not edited in place, so a new status appears only once that
 * load has finished.
 */
import CalendarToday from '@mui/icons-material/CalendarToday';
import Edit from '@mui/icons-material/Edit';
import EventBusy from '@mui/icons-material/EventBusy';
import Person from '@mui/icons-material/Person';
import Timelapse from '@mui/icons-material/Timelapse';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactElement, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { type AppNavigator, useAppNavigator } from '../../../../platform/navigator';
import { useScreenState } from '../../../../platform/notifier';
import { showTypedAlert } from '../../../../ui/alerts';
import { SlowPageLoading } from '../../../../ui/listKit';
import { useT } from '../../../../ui/textsContext';
import { AppColors, withOpacity } from '../../../../ui/theme';
import { BottomSheetFrame, buildAppBar, LoadingIndicator } from '../../../../ui/widgets';
import { MessageView } from '../../../../ui/widgets/stateViews';
import {
  ADMIN_DATE_FILTERS,
  ADMIN_STATUS_FILTERS,
  type AdminDateFilter,
  type AdminStatusFilter,
} from '../../leavePeriod';
import {
  type AdminLeaveRecord,
  LEAVE_STATUS_CHOICES,
  leaveStatusTextColor,
} from '../../leaveRecords';
import type { StatusChangeOutcome } from '../../leaveService';
import { AdminLeaveListState, type AdminLeaveService } from './adminLeaveListState';

/**
 * Luxon tokens: with the en-US locale, 5 March 2024 reads "March 05, 2024".
 */
const CARD_DATE = 'MMMM dd, yyyy';

/**
 * What the sheet hands back when submitted. The note may be empty or blank: the service sends a
 * status_note only when trimming leaves some text, so "ok" is sent and "  " is left out.
 */
interface StatusSheetChoice {
  status: string;
  note: string;
}

/** The sheet in which an administrator gives a leave a new status (`LeaveStatusSheet`). */
function LeaveStatusSheet({
  leave,
  onDone,
  onClose,
}: {
  leave: AdminLeaveRecord;
  /**
   * Called once the button is pressed; the screen closes the sheet with this value. onClose closes
   * it with no value, which the screen reads as "change nothing".
   */
  onDone: (choice: StatusSheetChoice) => void;
  onClose: () => void;
}): ReactElement {
  // Starts from the leave's present status, so an administrator who only adds a note sends the
  // same status again. Both fields live in the sheet alone and are dropped when it closes without
  // a submit.
  const [status, setStatus] = useState(leave.status);
  const [note, setNote] = useState('');
  // The comparison is exact, letter case included. A status outside the choices gives the select
  // an empty value and a matching blank, disabled option; without that option the browser would
  // display the first choice as if it were the leave's status.
  const known = (LEAVE_STATUS_CHOICES as readonly string[]).includes(status);
  return (
    <BottomSheetFrame
      onClose={onClose}
      testId="admin_status_sheet"
      maxHeight="100%"
      labelledBy="admin_status_title"
    >
      <Box sx={{ p: 2, overflowY: 'auto' }}>
        <Typography id="admin_status_title" sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>
          Update Leave Status
        </Typography>
        <Divider sx={{ mb: 2 }} />
        <TextField
          select
          fullWidth
          label="Leave Status"
          value={known ? status : ''}
          onChange={(e) => setStatus(e.target.value)}
          slotProps={{
            select: { native: true },
            inputLabel: { shrink: true },
            htmlInput: { 'data-testid': 'admin_status_select' },
          }}
        >
          {!known && <option value="" disabled />}
          {LEAVE_STATUS_CHOICES.map((s) => (
            <option key={s} value={s}>
              {s}
            </option>
          ))}
        </TextField>
        <TextField
          fullWidth
          label="Note"
          value={note}
          onChange={(e) => setNote(e.target.value)}
          sx={{ mt: 2 }}
          slotProps={{ htmlInput: { 'data-testid': 'admin_status_note' } }}
        />
        <Button
          fullWidth
          variant="contained"
          data-testid="admin_status_submit"
          onClick={() => onDone({ status, note })}
          sx={{ mt: 2, bgcolor: AppColors.navy }}
        >
          Update Status
        </Button>
      </Box>
    </BottomSheetFrame>
  );
}

/** `UpdateFailedDialog`. */
function UpdateFailedDialog({ onClose }: { onClose: () => void }): ReactElement {
  // Rendered open from the start, because the dialog lives as long as its route does: OK, Escape
  // and a tap outside all run onClose, which pops that route.
  return (
    <Dialog open onClose={onClose} data-testid="update_failed_dialog">
      <DialogTitle>Error</DialogTitle>
      <DialogContent>
        <Typography>Failed to update</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows what a status change came to: a success notice, the failure dialog,
 * the notice that it may have been made (the list is loaded again), or nothing.
 */
function showStatusOutcome(
  nav: AppNavigator,
  outcome: StatusChangeOutcome,
  lostText: string,
): void {
  // 'failed' matches no branch and shows nothing. The alerts and the dialog are not awaited, so
  // this returns at once and the list can go on loading behind them.
  if (outcome === 'done')
    void showTypedAlert(nav, {
      kind: 'success',
      text: 'Update Status successfully.',
      confirmColor: AppColors.navy,
    });
  else if (outcome === 'refused')
    void nav.showDialog((r) => <UpdateFailedDialog onClose={() => r.pop()} />, {
      name: 'update_failed',
    });
  else if (outcome === 'lost') void showTypedAlert(nav, { kind: 'warning', text: lostText });
}

function AdminLeaveCard({
  leave,
  position,
  onStatusTap,
}: {
  leave: AdminLeaveRecord;
  /**
   * The card's place in the filtered list, counted from 1. It is not the leave's id and changes
   * with the filters: if only leave 2 passes, it is "No. 1".
   */
  position: number;
  onStatusTap: () => void;
}): ReactElement {
  // One colour serves the chip twice, at full strength for the text and pencil and at 15% for the
  // background, so the two stay matched for each status.
  const color = leaveStatusTextColor(leave.status);
  // Shared by the employee, date and day-count lines, to keep their icons and spacing aligned.
  const line = { display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 } as const;
  return (
    <Box
      data-testid="admin_leave_card"
      data-leave-id={leave.id}
      sx={{
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.sand}`,
        borderRadius: '14px',
        p: 1.75,
        mx: 2,
        mb: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography data-testid="admin_leave_no" sx={{ fontWeight: 700 }}>
          {`No. ${position}`}
        </Typography>
        <ButtonBase
          data-testid="admin_leave_status_chip"
          data-status={leave.status}
          onClick={onStatusTap}
          sx={{
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            borderRadius: '999px',
            bgcolor: withOpacity(color, 0.15),
            color,
            fontWeight: 700,
            fontSize: 12,
          }}
        >
          {leave.status}
          <Edit sx={{ fontSize: 12 }} />
        </ButtonBase>
      </Box>
      <Box sx={line}>
        <Person sx={{ fontSize: 18, color: AppColors.slate }} />
        <Typography>{`Employee: ${leave.userName}`}</Typography>
      </Box>
      <Box sx={line}>
        <CalendarToday sx={{ fontSize: 18, color: AppColors.slate }} />
        <Typography data-testid="admin_leave_dates">
          {`${leave.startDate.toFormat(CARD_DATE, { locale: 'en-US' })}  →  ${leave.endDate.toFormat(CARD_DATE, { locale: 'en-US' })}`}
        </Typography>
      </Box>
      <Box sx={line}>
        <Timelapse sx={{ fontSize: 18, color: AppColors.slate }} />
        <Typography>{`Total Days: ${leave.totalDays}`}</Typography>
      </Box>
      <Box
        sx={{ mt: 1, p: 1, borderRadius: '8px', bgcolor: AppColors.snow, overflowWrap: 'anywhere' }}
      >
        <Typography sx={{ fontSize: 13 }}>{`Reason: ${leave.reason}`}</Typography>
      </Box>
    </Box>
  );
}

/** The administrator's review of every leave request, with its status changes. */
export function AdminLeaveListScreen({ service }: { service?: AdminLeaveService }): ReactElement {
  const t = useT();
  const nav = useAppNavigator();
  // The first callback builds the state and the second starts its load. When no service is passed,
  // undefined reaches the constructor and its default makes a LeaveService; tests pass a fake
  // instead.
  const state = useScreenState(
    () => new AdminLeaveListState(service),
    (s) => s.load(),
  );

  // Runs one status change from the tap to the notice. The order matters: the choice must be in
  // hand before anything is sent, and the outcome must be known before a notice can be picked.
  const openStatusSheet = async (leave: AdminLeaveRecord) => {
    // Waits until the sheet closes: a submit pops the route with the chosen status and note, any
    // other closing pops it with nothing.
    const choice = await nav.showBottomSheet<StatusSheetChoice>(
      (route) => (
        <LeaveStatusSheet leave={leave} onDone={(c) => route.pop(c)} onClose={() => route.pop()} />
      ),
      { name: 'leave_status_sheet' },
    );
    // No choice means the sheet was dismissed, so no request goes out. The screen may also have
    // gone away while the sheet was open, and then the change is not sent either.
    if (!choice || !state.mounted) return;
    // The service answers with an outcome instead of throwing, so a refusal or a lost connection
    // needs no catch here. The state has already started the reload when this resolves, without
    // waiting for it, so the notice can appear while the list is still loading.
    const outcome = await state.updateStatus(leave.id, choice.status, choice.note);
    showStatusOutcome(nav, outcome, t('change_maybe_saved'));
  };

  // Picks one view for the area below the filters. The checks run from loading through error and
  // empty to the cards, so a load in progress hides an earlier error or list, and the cards are
  // reached only with at least one loaded leave.
  const list = (): ReactElement => {
    if (state.loading)
      return (
        <SlowPageLoading fill>
          <LoadingIndicator size={50} />
        </SlowPageLoading>
      );
    // Puts "Error: " before the state's text, although the service's message already begins that
    // way; the test for this screen expects both prefixes.
    if (state.error != null)
      return (
        <Box data-testid="admin_leave_error">
          <MessageView error icon={EventBusy} message={`Error: ${state.error}`} />
        </Box>
      );
    // Looks at the loaded list, not the filtered one: this message means the server sent no
    // leaves, while filters that match nothing give a list without cards.
    if (!state.leaves || state.leaves.length === 0)
      return (
        <Box data-testid="admin_leave_empty">
          <MessageView icon={EventBusy} message="No data found" />
        </Box>
      );
    // The getter filters the whole loaded list each time it is read, so it is read once per
    // render.
    const shown = state.shownLeaves;
    // Rows are keyed by leave id rather than by index, so a card stays tied to its leave when a
    // filter or reload moves it; only its number follows the index.
    return (
      <Virtuoso
        data-testid="admin_leave_list"
        style={{ height: '100%' }}
        data={shown}
        computeItemKey={(_i, leave) => leave.id}
        itemContent={(i, leave) => (
          <AdminLeaveCard
            leave={leave}
            position={i + 1}
            onStatusTap={() => void openStatusSheet(leave)}
          />
        )}
      />
    );
  };

  // The filters sit outside list(), so they stay usable during a load, an error or an empty
  // result. The list's box has minHeight 0 because a flex child otherwise refuses to shrink below
  // its content; with it, the list scrolls inside the space left over.
  return (
    <Box
      data-testid="admin_leave_screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.paper }}
    >
      {buildAppBar(t('leave'))}
      <Box sx={{ display: 'flex', gap: 1.5, p: 2 }}>
        <TextField
          select
          label="Filter by Date"
          value={state.dateFilter}
          onChange={(e) => state.setDateFilter(e.target.value as AdminDateFilter)}
          sx={{ flex: 3 }}
          slotProps={{
            select: { native: true },
            htmlInput: { 'data-testid': 'admin_leave_date_filter' },
          }}
        >
          {ADMIN_DATE_FILTERS.map((f) => (
            <option key={f} value={f}>
              {f}
            </option>
          ))}
        </TextField>
        <TextField
          select
          label="Filter by Status"
          value={state.statusFilter}
          onChange={(e) => state.setStatusFilter(e.target.value as AdminStatusFilter)}
          sx={{ flex: 2 }}
          slotProps={{
            select: { native: true },
            htmlInput: { 'data-testid': 'admin_leave_status_filter' },
          }}
        >
          {ADMIN_STATUS_FILTERS.map((f) => (
            <option key={f} value={f}>
              {f}
            </option>
          ))}
        </TextField>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{list()}</Box>
    </Box>
  );
}
