/**
 * The short messages of the follow-up screens. A message outlives the form that
 * shows it (the form closes right after "saved"), so it is kept here and the
 * screens below draw it: green for a success, for 4 seconds.
 */
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { ReactElement } from 'react';
import { useValueNotifier, ValueNotifier } from '../../../platform/notifier';
import { FOLLOW_UP_COLORS } from '../followUpRecords';

export interface FollowUpMessage {
  readonly id: number;
  readonly text: string;
  readonly color: string;
}

class FollowUpMessenger extends ValueNotifier<FollowUpMessage | null> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  constructor() {
    super(null);
  }

  show(text: string, durationMs: number, color: string = FOLLOW_UP_COLORS.green): void {
    if (this.timer) clearTimeout(this.timer);
    const message = { id: this.nextId++, text, color };
    this.value = message;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.value === message) this.value = null;
    }, durationMs);
  }
}

export const followUpMessenger = new FollowUpMessenger();

export const showFollowUpMessage = (text: string, durationMs: number): void =>
  followUpMessenger.show(text, durationMs);

export function FollowUpMessageBar(): ReactElement {
  const message = useValueNotifier(followUpMessenger);
  return (
    <Snackbar
      key={message?.id ?? 0}
      open={message != null}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        sx={{ bgcolor: message?.color ?? FOLLOW_UP_COLORS.green, color: '#fff' }}
        message={<span data-testid="fu_message">{message?.text ?? ''}</span>}
      />
    </Snackbar>
  );
}
