/*
 * Draws the attendance page and turns taps into calls on AttendanceClockScreenState, which holds
 * the record, the clock state, the note and the photo. Opening the page starts the state's loads,
 * and its notifications redraw the page. The clock button opens a dialog that edits the same state
 * object but answers only true or false; the page then runs confirmClock and shows the alert it
 * returns. Photos open in the image viewer, and a tap on a side's details asks the state to open
 * the map.
 */
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Upload from '@mui/icons-material/Upload';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactElement, useState } from 'react';
import { apiBaseUrl } from '../../../../api/api';
import { useAppNavigator } from '../../../../platform/navigator';
import { useNotifier, useScreenState } from '../../../../platform/notifier';
import { showTypedAlert } from '../../../../ui/alerts';
import { askResend } from '../../../../ui/resendGuard';
import { openScreen } from '../../../../ui/screens';
import { useShownT, useT } from '../../../../ui/textsContext';
import { AppColors } from '../../../../ui/theme';
import { buildAppBar, dialogNamed, LoadingIndicator } from '../../../../ui/widgets';
import {
  attendancePunctualityLabel,
  clockDayText,
  clockOutPunctualityLabel,
  clockTimeOf,
  khmerDateOf,
  type PunctualityLabel,
} from '../../attendanceLabels';
import { attendanceDocumentUrl } from '../../attendanceRecords';
import {
  AttendanceClockScreenState,
  type AttendanceClockService,
  type ClockAlert,
} from './attendanceClockState';

/**
 * The service is not part of these arguments but a separate optional prop of the component, so an
 * opener that passes only a userId gets the state's default AttendanceService.
 */
export interface AttendanceClockArgs {
  userId: number;
}

/**
 * Shared by the date, clock-in and clock-out cards; the last two spread it and add a flex row.
 * With border-box the padding and border stay inside the 95% width.
 */
const CARD_SX = {
  width: '95%',
  bgcolor: AppColors.white,
  border: `1px solid ${AppColors.sand}`,
  borderRadius: '14px',
  p: 1.5,
  boxSizing: 'border-box',
} as const;

/**
 * A square thumbnail button with three outcomes: the picture, 'Image not found' when a url exists
 * but its picture fails to load, and 'No image' when there is no url.
 */
function PhotoBox({
  url,
  testId,
  label,
  onOpen,
}: {
  /**
   * Null shows 'No image' and makes a tap do nothing.
   */
  url: string | null;
  /**
   * Goes on the button beside a data-url attribute, which holds the url or an empty string, so a
   * test can read the address without loading the picture.
   */
  testId: string;
  /** What the photo is, said in place of the picture. */
  label: string;
  /**
   * Runs only when there is a url, so the caller needs no null check.
   */
  onOpen: (url: string) => void;
}): ReactElement {
  // Set by the img's onError, which swaps the broken picture for text.
  const [failed, setFailed] = useState(false);
  return (
    <ButtonBase
      data-testid={testId}
      data-url={url ?? ''}
      onClick={() => url && onOpen(url)}
      sx={{
        width: 80,
        height: 80,
        flexShrink: 0,
        borderRadius: '10px',
        overflow: 'hidden',
        bgcolor: AppColors.cloud,
        fontSize: 11,
        color: AppColors.slate,
      }}
    >
      {url && !failed ? (
        <img
          src={url}
          alt={label}
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : url ? (
        'Image not found'
      ) : (
        'No image'
      )}
    </ButtonBase>
  );
}

/**
 * The text block of one side of the attendance. The whole box is the tap target for the map, not
 * just the address line. A long address is cut after four lines and limited in width so that it
 * stays beside the photo.
 */
function ClockDetails({
  side,
  label,
  status,
  time,
  date,
  address,
  onOpenMap,
}: {
  /**
   * Only builds the test ids: 'in' gives clock_in_status, clock_in_time, clock_in_date and
   * clock_in_address.
   */
  side: 'in' | 'out';
  label: string;
  /**
   * Its color paints both the round dot and the status text, so the two can't disagree.
   */
  status: PunctualityLabel;
  /**
   * Already formatted, like the date and the address: the caller settles what a missing value
   * looks like, and this block prints what it gets.
   */
  time: string;
  date: string;
  address: string;
  /**
   * Called on every tap, even when there is no location; the state's openLocation ignores text
   * that does not read as a point.
   */
  onOpenMap: () => void;
}): ReactElement {
  const t = useT();
  return (
    <Box
      onClick={onOpenMap}
      sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0, cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
        <Typography sx={{ fontSize: 16 }}>{label} : </Typography>
        <Box sx={{ width: 15, height: 15, borderRadius: '50%', bgcolor: status.color }} />
        <Typography data-testid={`clock_${side}_status`} sx={{ color: status.color, fontSize: 14 }}>
          {status.text}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>
        {t('time')} : <span data-testid={`clock_${side}_time`}>{time}</span>
      </Typography>
      <Typography data-testid={`clock_${side}_date`} sx={{ fontSize: 12 }}>
        ថ្ងៃ: {date}
      </Typography>
      <Typography
        data-testid={`clock_${side}_address`}
        sx={{
          color: AppColors.royalBlue,
          fontSize: 13,
          maxWidth: 'calc(100vw - 180px)',
          display: '-webkit-box',
          WebkitLineClamp: 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {address}
      </Typography>
    </Box>
  );
}

/** The confirm dialog: the question, the note, the photo from the camera or the gallery. */
function ClockConfirmDialog({
  state,
  onCancel,
  onConfirm,
}: {
  /**
   * The page's own state object, not a copy. The note and photo entered here are therefore already
   * in place when the page calls confirmClock after the dialog has closed.
   */
  state: AttendanceClockScreenState;
  /**
   * Also serves as the dialog's onClose, so Escape and a click on the backdrop count as Cancel.
   */
  onCancel: () => void;
  /**
   * Sends nothing by itself: it closes the dialog with true, and the page starts the request
   * afterwards.
   */
  onConfirm: () => void;
}): ReactElement {
  // The dialog is handed to the navigator instead of being drawn in the page's own output, so it
  // listens to the state itself. The note field takes its value from state.note and needs a redraw
  // after each keystroke.
  useNotifier(state);
  const t = useShownT();
  // Used for the heading and the confirm button. It tests the same clockedIn flag as confirmClock,
  // so the label matches the action sent.
  const title = state.clockedIn ? 'Clock Out' : 'Clock In';
  return (
    <Dialog open onClose={onCancel} data-testid="clock_dialog">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, pt: 1 }}>
          <Typography>
            {state.clockedIn
              ? 'Are you sure you want to clock out?'
              : 'Are you sure you want to clock in?'}
          </Typography>
          <TextField
            label="Clock Note"
            value={state.note}
            onChange={(e) => state.setNote(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'clock_note' } }}
            multiline
          />
          <Box sx={{ display: 'flex', gap: 2 }}>
            <ButtonBase
              data-testid="clock_photo_camera"
              aria-label={t('take_photo')}
              onClick={() => void state.pickPhoto('camera')}
              sx={{
                width: 100,
                height: 100,
                borderRadius: '10px',
                overflow: 'hidden',
                bgcolor: AppColors.cloud,
              }}
            >
              {state.photo ? (
                <img
                  data-testid="clock_photo_preview"
                  src={state.photo.previewUrl}
                  alt=""
                  style={{ width: '100%', height: '100%', objectFit: 'cover' }}
                />
              ) : (
                <PhotoCamera sx={{ fontSize: 50, color: 'grey.500' }} />
              )}
            </ButtonBase>
            <ButtonBase
              data-testid="clock_photo_upload"
              onClick={() => void state.pickPhoto('gallery')}
              sx={{
                width: 100,
                height: 100,
                borderRadius: '10px',
                bgcolor: AppColors.navy,
                color: AppColors.white,
                display: 'flex',
                flexDirection: 'column',
                gap: 0.5,
              }}
            >
              <Upload />
              <Typography sx={{ fontSize: 12, color: AppColors.white }}>Upload Image</Typography>
            </ButtonBase>
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-testid="clock_cancel" onClick={onCancel} sx={{ color: AppColors.black }}>
          Cancel
        </Button>
        <Button
          data-testid="clock_confirm"
          onClick={onConfirm}
          variant="contained"
          sx={{ bgcolor: AppColors.navy, color: AppColors.white }}
        >
          {title}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The employee's attendance page: the clock button and the cards of the open (or last) attendance. */
export function AttendanceClockScreen({
  userId,
  service,
}: AttendanceClockArgs & { service?: AttendanceClockService }): ReactElement {
  // The first function builds the state and the second starts its loads. An undefined service
  // falls to the constructor's default parameter.
  const state = useScreenState(
    () => new AttendanceClockScreenState(userId, service),
    (s) => s.init(),
  );
  const nav = useAppNavigator();
  const t = useT();
  // Set again on each render, so the question uses the current navigator and translation. The
  // state's own default answers true, which would resend without asking. clock() asks only when
  // the last request for the same action lost its answer.
  state.confirmResend = () => askResend(nav, t('record_submit_again'));

  // A null alert means that no request was sent, because there was no token, the user declined to
  // send again or the page had gone, so nothing is shown. The mounted check covers a request that
  // outlives the page.
  const showAlert = (alert: ClockAlert | null) => {
    if (!alert || !state.mounted) return;
    void showTypedAlert(nav, {
      kind: alert.kind,
      title: alert.title,
      text: alert.text,
      confirmText: 'Okay',
      confirmColor: alert.color,
    });
  };

  // Runs one clock action from start to end: dialog, request, alert. The action itself is chosen
  // in confirmClock from clockedIn, not here.
  const openClockDialog = async () => {
    const confirmed = await nav.showDialog<boolean>(
      (route) => (
        <ClockConfirmDialog
          state={state}
          onCancel={() => {
            // Clears the note before closing so the next dialog opens blank. After a confirm,
            // confirmClock does this instead, once the request has used the note.
            state.setNote('');
            route.pop(false);
          }}
          onConfirm={() => route.pop(true)}
        />
      ),
      { name: 'clock_dialog' },
    );
    // Only an explicit true goes on; any other result sends nothing. The dialog is already closed
    // at this point, so the progress indicator and the alert appear over the page itself.
    if (confirmed === true && state.mounted) showAlert(await state.confirmClock());
  };

  const openViewer = (url: string) =>
    void openScreen('imageViewer', { imageUrl: url }, { navigator: nav });

  // Passes on the same userId, so the report is opened for the employee shown here.
  const openReport = () => void openScreen('attendanceReport', { userId }, { navigator: nav });

  const record = state.record;
  // The record is {} both before the first answer and when the server has no attendance. This flag
  // switches only the clock-in card to its 'No data' form; the clock-out card is still drawn and
  // shows 'No image' and 'No attendance data'.
  const empty = Object.keys(record).length === 0;
  // The record is loose JSON, so anything but a string becomes null, which the label and time
  // helpers below receive as a missing time.
  const clockInTime = typeof record.clock_in_time === 'string' ? record.clock_in_time : null;
  const clockOutTime = typeof record.clock_out_time === 'string' ? record.clock_out_time : null;

  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on each render, so React would remount the cards and lose the photo boxes' failed
  // flags.
  const body = (): ReactElement => {
    // Loading ends when either fetchLatestAttendance succeeds or fetchAttendance settles,
    // whichever is first. The open attendance is a separate load and may come later; until then
    // the cards below draw from the empty record.
    if (state.loading)
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadingIndicator size={50} color={AppColors.inkNavy} />
        </Box>
      );
    // The button's background, the spinning hourglass and the label all follow clockedIn. The date
    // card depends on it too: with a clock-in on 31 December 2026 and clockedIn false, on 1
    // January 2027 it names 1 January, and without a clock-in time it shows '---'.
    return (
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          py: 1,
        }}
      >
        <ButtonBase
          data-testid="attendance_clock_button"
          data-clocked-in={state.clockedIn ? 'true' : 'false'}
          onClick={() => void openClockDialog()}
          sx={{
            width: '95%',
            height: 130,
            flexShrink: 0,
            borderRadius: '16px',
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            color: AppColors.white,
            background: state.clockedIn
              ? AppColors.ochre
              : `linear-gradient(135deg, ${AppColors.deepNavy}, ${AppColors.navy})`,
          }}
        >
          <HourglassBottom
            sx={{
              fontSize: 40,
              animation: state.clockedIn ? 'attendanceSpin 2s linear infinite' : 'none',
              '@keyframes attendanceSpin': { to: { transform: 'rotate(360deg)' } },
            }}
          />
          <Typography sx={{ fontSize: 20 }}>
            {t(state.clockedIn ? 'clock_out' : 'clock_in')}
          </Typography>
        </ButtonBase>
        <Box sx={CARD_SX} data-testid="attendance_date_card">
          <Typography sx={{ fontWeight: 700, fontSize: 20 }}>
            {clockDayText(clockInTime, state.clockedIn)}
          </Typography>
        </Box>
        <Box sx={{ ...CARD_SX, display: 'flex', gap: 1.5 }} data-testid="clock_in_card">
          {empty ? (
            <>
              <Box
                sx={{
                  width: 80,
                  height: 80,
                  borderRadius: '10px',
                  bgcolor: AppColors.cloud,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 12,
                }}
              >
                No data
              </Box>
              <Typography sx={{ color: 'grey.600', fontSize: 16, alignSelf: 'center' }}>
                {t('clock_in')}: No data available
              </Typography>
            </>
          ) : (
            <>
              <PhotoBox
                testId="clock_in_photo"
                label={t('clock_in_photo')}
                url={attendanceDocumentUrl(apiBaseUrl, record.clock_in_document)}
                onOpen={openViewer}
              />
              <ClockDetails
                side="in"
                label={t('clock_in')}
                status={attendancePunctualityLabel(clockInTime, t)}
                time={clockTimeOf(clockInTime)}
                date={khmerDateOf(record.created_at, '---')}
                address={state.clockInAddress}
                onOpenMap={() => state.openLocation('clock_in_location')}
              />
            </>
          )}
        </Box>
        <Box sx={{ ...CARD_SX, display: 'flex', gap: 1.5 }} data-testid="clock_out_card">
          <PhotoBox
            testId="clock_out_photo"
            label={t('clock_out_photo')}
            url={attendanceDocumentUrl(apiBaseUrl, record.clock_out_document)}
            onOpen={openViewer}
          />
          <ClockDetails
            side="out"
            label={t('clock_out')}
            status={clockOutPunctualityLabel(clockOutTime, t)}
            time={clockTimeOf(clockOutTime)}
            date={khmerDateOf(record.created_at, '---')}
            address={state.clockOutAddress}
            onOpenMap={() => state.openLocation('clock_out_location')}
          />
        </Box>
      </Box>
    );
  };

  // The app bar stays in place while the body switches between the loading indicator and the
  // cards. The overlay exists only while state.progress is true, which clock() sets just before
  // the request and resets on both an answer and an error.
  return (
    <Box
      data-testid="attendance_clock_screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.paper }}
    >
      {buildAppBar(t('report'), [
        <Button
          key="report"
          data-testid="attendance_report_button"
          size="small"
          onClick={openReport}
          sx={{
            bgcolor: AppColors.navy,
            color: AppColors.white,
            '&:hover': { bgcolor: AppColors.navy },
          }}
        >
          {t('report')}
        </Button>,
      ])}
      {body()}
      {state.progress && <ProgressOverlay />}
    </Box>
  );
}

/** The modal progress of a clock request: a white indicator the user cannot close. */
function ProgressOverlay(): ReactElement {
  const t = useShownT();
  // No onClose is passed, so Escape and backdrop clicks have no effect, and the dialog goes away
  // only when the page stops rendering it.
  return (
    <Dialog
      open
      data-testid="clock_progress"
      slotProps={{
        paper: { ...dialogNamed(t('loading')), sx: { bgcolor: 'transparent', boxShadow: 'none' } },
      }}
    >
      <LoadingIndicator size={50} color={AppColors.white} />
    </Dialog>
  );
}
