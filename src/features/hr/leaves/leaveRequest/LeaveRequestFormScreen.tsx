/*
 * Draws the leave request form and connects it to `LeaveRequestFormState`, which holds the values,
 * checks them and sends the request. Edits go to the state's methods, and the fields show what the
 * state holds, so a value the state refuses is not kept. The screen in turn lends the state a
 * `host` with the things only a mounted page can do: reload the notifications, close the route,
 * show the alert and ask before a second send. After a successful request the state calls the
 * first three in that order, then `onSuccess`.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useAppNavigator, useRoute } from '../../../../platform/navigator';
import { useScreenState } from '../../../../platform/notifier';
import { showTypedAlert } from '../../../../ui/alerts';
import { submitForm } from '../../../../ui/formFocus';
import { askResend } from '../../../../ui/resendGuard';
import { useT } from '../../../../ui/textsContext';
import { AppColors } from '../../../../ui/theme';
import { buildAppBar, DateTextField, GradientButton } from '../../../../ui/widgets';
import { useNotificationsState } from '../../../notifications';
import { HrProgressDialog, useHrMessageBar } from '../../hrUi';
import type { LeaveService } from '../../leaveService';
import type { LeaveTypeService } from '../../leaveTypeService';
import { FORM_FIRST_DATE, FORM_LAST_DATE, LeaveRequestFormState } from './leaveRequestFormState';

export interface LeaveRequestFormArgs {
  /** Runs once the server has taken a request. */
  onSuccess?: () => void;
}

/** A leave type's name as the drop-down shows it: at most 30 characters, then "...". */
export function leaveTypeOptionText(name: string): string {
  // Spreading the string splits it by code point, so a character stored as a surrogate pair is not
  // cut in half. Combining signs, such as Khmer vowel signs, still count as characters of their
  // own. A name of 31 characters gives 30 plus the dots, so the result can be 33 long.
  const chars = [...name];
  return chars.length > 30 ? `${chars.slice(0, 30).join('')}...` : name;
}

/** Shown when the leave-type field is tapped while there are no types to choose. */
function ComingSoonDialog({ onClose }: { onClose: () => void }): ReactElement {
  // `open` is fixed because the navigator decides how long the dialog exists. The OK button, a
  // click on the backdrop and the Escape key all end in `onClose`, which pops the dialog's route.
  return (
    <Dialog open onClose={onClose} data-testid="coming_soon" aria-labelledby="coming_soon_title">
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Typography
          id="coming_soon_title"
          sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}
        >
          Coming Soon...!
        </Typography>
        <Typography sx={{ textAlign: 'center' }}>This feature is under development.</Typography>
        <GradientButton
          label="OK"
          colors={[AppColors.royalBlue, AppColors.deepNavy]}
          width="30vw"
          height={40}
          onTap={onClose}
        />
      </Box>
    </Dialog>
  );
}

/**
 * A caption for the eye only: it is not tied to an input, which is why the type and date fields
 * below carry their own `aria-label`.
 */
function Label({ text }: { text: string }): ReactElement {
  return <Typography sx={{ fontWeight: 600, fontSize: 14, mt: 2, mb: 0.75 }}>{text}</Typography>;
}

/** The page on which an employee files a new leave request. */
export function LeaveRequestFormScreen({
  onSuccess,
  leaveService,
  typeService,
}: LeaveRequestFormArgs & {
  /**
   * Narrowing each service to the one method used here lets a test pass a plain object. When left
   * out, the value stays undefined and the default parameters of the state's constructor create
   * the real service.
   */
  leaveService?: Pick<LeaveService, 'createLeave'>;
  typeService?: Pick<LeaveTypeService, 'fetchLeaveTypes'>;
}): ReactElement {
  const t = useT();
  const nav = useAppNavigator();
  const route = useRoute();
  const notifications = useNotificationsState();
  const state = useScreenState(
    () => new LeaveRequestFormState(onSuccess, leaveService, typeService),
    (s) => s.loadLeaveTypes(),
  );
  // The id matters when messages follow one another: `clearMessage` ignores an id that is no
  // longer the current one, so a late call for an old message cannot wipe a newer one.
  useHrMessageBar(state.message, (id) => state.clearMessage(id));
  // Assigned on every render, so the state calls back with the current route, notifications and
  // texts. Before the first assignment the state holds `noHost`, whose actions do nothing and
  // whose `confirmResend` answers yes.
  state.host = {
    reloadNotifications: () => notifications.fetchPage(1),
    close: () => route?.pop(),
    // The state calls this after `close`, so the alert goes through the navigator and not through
    // this page. Its promise is dropped because the host's contract says the notice is not waited
    // for.
    showSuccess: (text) =>
      void showTypedAlert(nav, { kind: 'success', text, confirmColor: AppColors.navy }),
    confirmResend: () => askResend(nav, t('record_submit_again')),
  };

  // True while the types are still loading, after a failed load and when the server has none,
  // since the list is empty in all three cases. The select then ignores pointer events, so a tap
  // lands on the box around it and opens the dialog.
  const empty = state.leaveTypes.length === 0;
  const openComingSoon = () =>
    void nav.showDialog((r) => <ComingSoonDialog onClose={() => r.pop()} />, {
      name: 'coming_soon',
    });

  // `noValidate` turns off the browser's own checks, so `state.submit` decides what is missing and
  // reports it in the message bar. The end field's `min` follows the chosen start: with a start of
  // 2025-03-10 earlier days are out of range, and without one the limit is `FORM_FIRST_DATE`. That
  // attribute only guides the picker; the rule itself is kept by `pickDate`. The total is compared
  // with null because it exists only while both dates are set.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.paper }}
    >
      {buildAppBar(t('leave_request'))}
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box
          component="form"
          noValidate
          data-testid="leave_request_form"
          onSubmit={submitForm(() => state.submit())}
          sx={{
            bgcolor: AppColors.white,
            borderRadius: '14px',
            border: `1px solid ${AppColors.sand}`,
            p: 2,
          }}
        >
          <Label text={t('leave_type')} />
          <Box
            data-testid="leave_type_field"
            onClick={empty ? openComingSoon : undefined}
            sx={{ cursor: empty ? 'pointer' : undefined }}
          >
            <TextField
              select
              fullWidth
              value={state.leaveType?.id ?? ''}
              onChange={(e) => state.chooseLeaveType(e.target.value)}
              sx={{ pointerEvents: empty ? 'none' : undefined }}
              slotProps={{
                select: { native: true },
                htmlInput: { 'data-testid': 'leave_type_select', 'aria-label': t('leave_type') },
              }}
            >
              <option value="" disabled>
                {t('select_leave_type')}
              </option>
              {state.leaveTypes.map((type) => (
                <option key={type.id} value={type.id} title={type.leaveType}>
                  {leaveTypeOptionText(type.leaveType)}
                </option>
              ))}
            </TextField>
          </Box>
          <Label text={t('start_date')} />
          <DateTextField
            fullWidth
            value={state.startDate?.toFormat('yyyy-MM-dd') ?? ''}
            onDay={(text) => state.pickDate(true, text)}
            placeholder={t('select_start_date')}
            slotProps={{
              htmlInput: {
                'data-testid': 'leave_start_date',
                'aria-label': t('select_start_date'),
                min: FORM_FIRST_DATE,
                max: FORM_LAST_DATE,
              },
            }}
          />
          <Label text={t('end_date')} />
          <DateTextField
            fullWidth
            value={state.endDate?.toFormat('yyyy-MM-dd') ?? ''}
            onDay={(text) => state.pickDate(false, text)}
            placeholder={t('select_end_date')}
            slotProps={{
              htmlInput: {
                'data-testid': 'leave_end_date',
                'aria-label': t('select_end_date'),
                min: state.startDate?.toFormat('yyyy-MM-dd') ?? FORM_FIRST_DATE,
                max: FORM_LAST_DATE,
              },
            }}
          />
          <Label text={t('reason')} />
          <TextField
            fullWidth
            multiline
            minRows={3}
            maxRows={6}
            value={state.reason}
            placeholder={t('enter_reason_for_leave')}
            onChange={(e) => state.setReason(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'leave_reason' } }}
          />
          {state.totalDays != null && (
            <Typography data-testid="leave_total_days" sx={{ fontWeight: 700, mt: 2 }}>
              {`Total Days: ${state.totalDays}`}
            </Typography>
          )}
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
            <Box data-testid="leave_submit" sx={{ width: '50%' }}>
              <GradientButton
                type="submit"
                label={t('submit')}
                colors={[AppColors.deepNavy, AppColors.navy]}
                width="100%"
                height={48}
              />
            </Box>
          </Box>
        </Box>
      </Box>
      {state.submitting && <HrProgressDialog text="Please wait..." row size={20} />}
    </Box>
  );
}
