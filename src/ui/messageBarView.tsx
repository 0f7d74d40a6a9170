/** The message bar's snackbar, loaded with the first message. */
import Close from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { ReactElement } from 'react';
import type { AppMessage, MessageBarState } from './messageBarState';
import { useShownT } from './textsContext';
import { AppColors } from './theme';

/**
 * Without marks the result is an empty object, which spreads to nothing; `{ kind: 'error' }`
 * becomes `{ 'data-kind': 'error' }`.
 */
function dataAttributes(marks: Readonly<Record<string, string>> | undefined) {
  return Object.fromEntries(
    Object.entries(marks ?? {}).map(([name, value]) => [`data-${name}`, value]),
  );
}

/**
 * Accepts a null message, for which it renders a closed snackbar with fallback values; hence the
 * optional chaining throughout.
 */
export default function MessageBarView({
  bar,
  message,
}: {
  bar: MessageBarState;
  message: AppMessage | null;
}): ReactElement {
  const t = useShownT();
  const Icon = message?.icon;
  // The test id and marks sit on this inner span, not on the bar, so its text content is exactly
  // the message, without icon or button.
  const text = (
    <span
      data-testid={message?.testId ?? 'app_message'}
      {...dataAttributes(message?.marks)}
      style={message?.fontWeight != null ? { fontWeight: message.fontWeight } : undefined}
    >
      {message?.text ?? ''}
    </span>
  );
  // Keyed by message id, so a new message mounts a new Snackbar instead of changing the text of
  // the open one; 0 is free for "no message" because ids start at 1. Offsets are compared with
  // null, so a `bottom` of 0 still counts as given.
  return (
    <Snackbar
      key={message?.id ?? 0}
      open={message != null}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // A click elsewhere on the page must not dismiss the message. No auto-hide time is set
        // here, as the timer belongs to `MessageBarState`, which leaves the Escape key. Passing
        // the id keeps a late close from removing a newer message.
        if (reason !== 'clickaway' && message) bar.hide(message.id);
      }}
      sx={{
        ...(message?.bottom != null ? { bottom: message.bottom } : {}),
        ...(message?.sides != null ? { left: message.sides, right: message.sides } : {}),
      }}
    >
      <SnackbarContent
        data-testid="app_message_bar"
        sx={{
          ...(message?.background ? { backgroundColor: message.background } : {}),
          ...(message?.cornerRadius != null ? { borderRadius: `${message.cornerRadius}px` } : {}),
          ...(message?.sides != null ? { width: '100%' } : {}),
          color: AppColors.white,
          whiteSpace: 'pre-line',
        }}
        action={
          message?.persistent ? (
            <IconButton
              data-testid="app_message_close"
              aria-label={t('close')}
              size="small"
              onClick={() => bar.hide(message.id)}
              sx={{ color: AppColors.white }}
            >
              <Close fontSize="small" />
            </IconButton>
          ) : undefined
        }
        message={
          Icon ? (
            <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <Icon sx={{ fontSize: 18, color: AppColors.white, flexShrink: 0 }} />
              {text}
            </span>
          ) : (
            text
          )
        }
      />
    </Snackbar>
  );
}
