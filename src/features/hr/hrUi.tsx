/**
 * Screen pieces the HR screens share: the status icon, the floating message bar
 * of their actions and the progress dialog that holds the screen while a
 * request runs.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useMessageOnBar } from '../../ui/messageBar';
import { AppColors } from '../../ui/theme';
import { LoadingIndicator } from '../../ui/widgets';
import { HrStatusColors, type StatusIconKind } from './hrStatus';

const ICONS = {
  approved: CheckCircle,
  pending: AccessTime,
  cancelled: Cancel,
  info: InfoOutlined,
} as const;

export function HrStatusIcon({
  kind,
  color,
  size = 22,
}: {
  kind: StatusIconKind;
  color: string;
  size?: number;
}): ReactElement {
  const Icon = ICONS[kind];
  return <Icon sx={{ color, fontSize: size }} data-icon={kind} />;
}

/** A message of an action: green for a success, red for a failure, dark grey otherwise. */
export interface HrMessage {
  id: number;
  text: string;
  kind: 'success' | 'error' | 'plain';
  /** Stays until closed or taken away (a send whose answer was lost). */
  persistent?: boolean;
}

let nextMessageId = 1;

export function hrMessage(
  text: string,
  kind: HrMessage['kind'],
  options: { persistent?: boolean } = {},
): HrMessage {
  return { id: nextMessageId++, text, kind, ...options };
}

const MESSAGE_COLORS: Record<HrMessage['kind'], string> = {
  success: HrStatusColors.green,
  error: HrStatusColors.red,
  plain: AppColors.charcoal,
};

const HR_MESSAGE_MS = 4000;

/** Puts the screen's last message on the app's bar, for 4 seconds unless it is persistent. */
export function useHrMessageBar(message: HrMessage | null, onDone: (id: number) => void): void {
  useMessageOnBar(message, {
    testId: 'hr_message',
    marks: message ? { kind: message.kind } : undefined,
    background: MESSAGE_COLORS[message?.kind ?? 'plain'],
    durationMs: HR_MESSAGE_MS,
    persistent: message?.persistent === true,
    cornerRadius: 10,
    sides: 16,
    bottom: 16,
    onGone: (gone) => onDone(gone.id),
  });
}

/** A dialog the user cannot close: a spinner and what is going on. */
export function HrProgressDialog({
  text,
  row = false,
  size = 40,
}: {
  text: string;
  /** The spinner beside the text instead of above it. */
  row?: boolean;
  size?: number;
}): ReactElement {
  return (
    <Dialog
      open
      data-testid="hr_progress"
      aria-labelledby="hr_progress_text"
      slotProps={{ paper: { sx: { borderRadius: '14px' } } }}
    >
      <Box
        sx={{
          p: 3,
          display: 'flex',
          flexDirection: row ? 'row' : 'column',
          alignItems: 'center',
          gap: 2,
          bgcolor: AppColors.white,
        }}
      >
        <LoadingIndicator size={size} />
        <Typography id="hr_progress_text">{text}</Typography>
      </Box>
    </Dialog>
  );
}
