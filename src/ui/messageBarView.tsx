/** The message bar's snackbar, loaded with the first message. */
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { ReactElement } from 'react';
import type { AppMessage, MessageBarState } from './messageBarState';
import { AppColors } from './theme';

export default function MessageBarView({
  bar,
  message,
}: {
  bar: MessageBarState;
  message: AppMessage | null;
}): ReactElement {
  return (
    <Snackbar
      key={message?.id ?? 0}
      open={message != null}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway' && message) bar.hide(message.id);
      }}
    >
      <SnackbarContent
        data-testid="app_message_bar"
        sx={{
          ...(message?.background ? { backgroundColor: message.background } : {}),
          color: AppColors.white,
          whiteSpace: 'pre-line',
        }}
        message={<span data-testid={message?.testId ?? 'app_message'}>{message?.text ?? ''}</span>}
      />
    </Snackbar>
  );
}
