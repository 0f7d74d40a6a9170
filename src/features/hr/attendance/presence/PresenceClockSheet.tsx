/*
 * Draws the presence sheet from a PresenceClockSheetState, which holds the status, camera, note
 * and submit progress; the component itself keeps no state of its own. User input goes to that
 * object through setNote and submit, and its fields decide the colours, the texts and which
 * controls are enabled. The screen's lifecycle starts the object, attaches it and detaches it. The
 * preview has its own small component, because a media stream must be put on the video element by
 * an effect.
 */
import CameraFront from '@mui/icons-material/CameraFront';
import Close from '@mui/icons-material/Close';
import Login from '@mui/icons-material/Login';
import Logout from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { type ReactElement, useEffect, useRef } from 'react';
import { useScreenState } from '../../../../platform/notifier';
import { useT } from '../../../../ui/textsContext';
import { AppColors } from '../../../../ui/theme';
import { presenceStatusText } from '../../attendanceLabels';
import { type PresenceClockService, PresenceClockSheetState } from './presenceClockState';

export interface PresenceClockArgs {
  userId: number;
  onClose: () => void;
  /**
   * Also called for a failed clocking, with success false and the text to show; the sheet then
   * stays open.
   */
  onResult: (success: boolean, message: string) => void;
}

/**
 * The keys name the present status, while the colours match the action on offer: someone clocked
 * in sees red, as on the clock-out button, and someone clocked out sees green.
 */
const LOOKS = {
  in: { color: AppColors.alertRed, pill: AppColors.red50 },
  out: { color: AppColors.green800, pill: AppColors.green50 },
  checking: { color: AppColors.mist, pill: AppColors.smoke },
};

/** The live front-camera preview of the sheet. */
function CameraPreview({ state }: { state: PresenceClockSheetState }): ReactElement {
  const video = useRef<HTMLVideoElement | null>(null);
  // Null until the camera is initialized. This is the same condition that renders the video below,
  // so whenever there is a stream the element is already mounted when the effect runs.
  const stream = state.camera?.initialized ? state.camera.stream : null;
  useEffect(() => {
    const el = video.current;
    // In the message and spinner branches no video is mounted, so there is nothing to attach to.
    if (!el) return;
    // srcObject takes a live stream object and has no HTML attribute, hence the ref and the
    // effect.
    el.srcObject = stream;
    // play() returns a promise that rejects when the browser blocks playback or the element goes
    // away first; the empty catch keeps that from surfacing as an unhandled rejection.
    if (stream) void el.play().catch(() => {});
  }, [stream]);
  // The order of the three outcomes matters: a working camera wins over a message, and the spinner
  // is left for when there is neither. The mirroring is a CSS transform, so it changes the display
  // only and not the stream.
  if (state.camera?.initialized)
    return (
      <video
        ref={video}
        data-testid="presence_camera"
        muted
        playsInline
        style={{ width: '100%', height: '100%', objectFit: 'cover', transform: 'scaleX(-1)' }}
      />
    );
  if (state.cameraMessage != null)
    return (
      <Typography
        data-testid="presence_camera_message"
        sx={{ color: AppColors.whiteA70, fontSize: 12.5, textAlign: 'center', px: 3 }}
      >
        {state.cameraMessage}
      </Typography>
    );
  // Reached while the camera is still opening, and also after it was released without a message,
  // as when the page is hidden.
  return <CircularProgress size={28} thickness={2} sx={{ color: AppColors.white }} />;
}

/** The home screen's presence sheet: the status, the selfie camera, a note and one clock button. */
export function PresenceClockSheet({
  userId,
  onClose,
  onResult,
  service,
}: PresenceClockArgs & { service?: PresenceClockService }): ReactElement {
  // Detaching on hide is what releases the camera; without it the device would stay on behind a
  // sheet nobody sees. The optional service lets a test supply its own answers.
  const state = useScreenState(
    () => new PresenceClockSheetState(userId, onClose, onResult, service),
    {
      start: (s) => s.init(),
      resume: (s) => s.attach(),
      hide: (s) => s.detach(),
    },
  );
  const t = useT();

  // Checking is tested first because clockedIn means nothing reliable until the answer is in, and
  // a later re-check passes through the same waiting look.
  const look = state.checking ? LOOKS.checking : state.clockedIn ? LOOKS.in : LOOKS.out;
  // An unknown status changes only this text. The colours, the icon and the button still follow
  // clockedIn, so the user can clock even when the status could not be read.
  const statusText = state.statusKnown
    ? presenceStatusText(state.clockedIn, state.clockTime)
    : 'មិនអាចស្គាល់ស្ថានភាពបានទេ';

  // The two buttons lock differently: the clock button waits for both the status check and a
  // running submit, while the close button is off only during the submit. The camera is in neither
  // condition, so a refused camera does not stop anyone from clocking. The round preview takes
  // whatever height the other parts leave, as its wrapper may shrink to nothing.
  return (
    <Box
      data-testid="presence_sheet"
      sx={{
        bgcolor: AppColors.white,
        width: '100%',
        height: 'min(55vh, calc(100vh - 12px))',
        borderBottomLeftRadius: 24,
        borderBottomRightRadius: 24,
        boxShadow: `0 8px 24px ${AppColors.blackA18}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        p: 2,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          data-testid="presence_status"
          data-clocked-in={state.clockedIn ? 'true' : 'false'}
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            borderRadius: 999,
            px: 1.5,
            py: 0.75,
            bgcolor: look.pill,
            color: look.color,
          }}
        >
          {state.checking ? (
            <>
              <CircularProgress size={14} sx={{ color: AppColors.mist }} />
              <Typography sx={{ fontSize: 12.5, color: AppColors.mist }}>
                កំពុងពិនិត្យស្ថានភាព...
              </Typography>
            </>
          ) : (
            <>
              {state.clockedIn ? <Logout fontSize="small" /> : <Login fontSize="small" />}
              <Typography
                sx={{
                  fontSize: 12.5,
                  fontWeight: 600,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {statusText}
              </Typography>
            </>
          )}
        </Box>
        <IconButton
          data-testid="presence_close"
          aria-label={t('close')}
          disabled={state.submitting}
          onClick={onClose}
        >
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
        <Box
          sx={{
            height: '100%',
            aspectRatio: '1 / 1',
            maxWidth: '100%',
            borderRadius: '50%',
            overflow: 'hidden',
            border: `3px solid ${look.color}`,
            bgcolor: AppColors.nightNavy,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
          }}
        >
          <CameraPreview state={state} />
        </Box>
      </Box>
      <InputBase
        value={state.note}
        onChange={(e) => state.setNote(e.target.value)}
        placeholder="កំណត់ចំណាំ (មិនបង្ខំ)"
        inputProps={{ 'data-testid': 'presence_note' } as Record<string, string>}
        sx={{ bgcolor: AppColors.smoke, borderRadius: '12px', px: 1.5, py: 1 }}
      />
      <Button
        data-testid="presence_submit"
        disabled={state.checking || state.submitting}
        onClick={() => void state.submit()}
        variant="contained"
        startIcon={state.submitting ? undefined : <CameraFront />}
        sx={{
          height: 48,
          flexShrink: 0,
          borderRadius: '12px',
          fontWeight: 700,
          fontSize: 15,
          bgcolor: state.clockedIn ? AppColors.alertRed : AppColors.green800,
          '&:hover': { bgcolor: state.clockedIn ? AppColors.alertRed : AppColors.green800 },
        }}
      >
        {state.submitting ? (
          <CircularProgress size={22} sx={{ color: AppColors.white }} />
        ) : (
          t(state.clockedIn ? 'clock_out' : 'clock_in')
        )}
      </Button>
    </Box>
  );
}
