/**
 * The centred views that stand in for a list or a detail: nothing to show, a
 * failed load, or a feature the server does not offer. Each is a status region,
 * so a screen reader tells what took the list's place when it comes.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Inbox from '@mui/icons-material/Inbox';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { AppColors } from '../theme';
import type { AppIcon } from './cards';
import { toneColor } from './tones';

const errorRed = toneColor('danger');

function circle(size: number, background: string) {
  return {
    width: size,
    height: size,
    borderRadius: '50%',
    backgroundColor: background,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  } as const;
}

const centred = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '24px',
  textAlign: 'center',
} as const;

export interface MessageViewProps {
  message: string;
  icon: AppIcon;
  /** Errors always show the error icon, in red. */
  error?: boolean;
  /** Without one, no button is shown. */
  onRetry?: () => void;
  retryLabel?: string;
}

/** An icon in a circle, a message and, when given a handler, a retry button. */
export function MessageView({
  message,
  icon,
  error = false,
  onRetry,
  retryLabel,
}: MessageViewProps): ReactElement {
  const Icon = error ? ErrorOutline : icon;
  const color = error ? errorRed : AppColors.slate;
  return (
    <Box sx={centred} data-testid="message_view" role="status">
      <Box sx={circle(64, error ? AppColors.alertRedA10 : AppColors.ice)}>
        <Icon sx={{ fontSize: 30, color }} />
      </Box>
      <Typography sx={{ mt: '12px', color, lineHeight: 1.5 }}>{message}</Typography>
      {onRetry && (
        <Button
          variant="text"
          onClick={onRetry}
          startIcon={<Refresh sx={{ fontSize: 18 }} />}
          sx={{ mt: '8px' }}
        >
          {retryLabel ?? 'Retry'}
        </Button>
      )}
    </Box>
  );
}

export interface InfoStateViewProps {
  message: string;
  icon: AppIcon;
  onRetry?: () => void;
  retryLabel?: string;
}

/** A navy icon in a pale circle, a grey message and, when given a handler, a retry button. */
export function InfoStateView({
  message,
  icon: Icon,
  onRetry,
  retryLabel,
}: InfoStateViewProps): ReactElement {
  return (
    <Box sx={centred} data-testid="info_state_view" role="status">
      <Box sx={circle(72, AppColors.ice)}>
        <Icon sx={{ fontSize: 34, color: AppColors.navy }} />
      </Box>
      <Typography sx={{ mt: '16px', color: AppColors.slate, fontSize: 15 }}>{message}</Typography>
      {onRetry && (
        <Button variant="outlined" onClick={onRetry} sx={{ mt: '16px' }}>
          {retryLabel ?? 'Retry'}
        </Button>
      )}
    </Box>
  );
}

export interface EmptyStateViewProps {
  message: string;
  /** A picture from the app's assets in place of the inbox circle. */
  imageAsset?: string;
}

/** A picture (or the inbox icon in a circle) over a grey message. */
export function EmptyStateView({ message, imageAsset }: EmptyStateViewProps): ReactElement {
  return (
    <Box sx={centred} data-testid="empty_state_view" role="status">
      {imageAsset ? (
        <Box
          component="img"
          src={imageAsset}
          alt=""
          sx={{ width: 160, height: 160, objectFit: 'contain' }}
        />
      ) : (
        <Box sx={circle(72, AppColors.ice)} data-testid="empty_state_circle">
          <Inbox sx={{ fontSize: 36, color: AppColors.navy }} />
        </Box>
      )}
      <Typography sx={{ mt: '16px', color: AppColors.slate, fontSize: 16 }}>{message}</Typography>
    </Box>
  );
}
