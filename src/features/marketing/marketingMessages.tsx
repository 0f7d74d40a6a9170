/**
 * The short messages of the marketing screens. A message outlives the screen
 * that shows it (the form closes right after "saved"), so it is kept here and
 * every marketing screen draws the current one; only the shown page's copy is
 * visible. The message goes away after its time.
 */
import Snackbar from '@mui/material/Snackbar';
import type { ReactElement } from 'react';
import { useValueNotifier, ValueNotifier } from '../../platform/notifier';

export interface MarketingMessage {
  readonly id: number;
  readonly text: string;
}

export class MarketingMessenger extends ValueNotifier<MarketingMessage | null> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  constructor() {
    super(null);
  }

  show(text: string, durationMs: number): void {
    if (this.timer) clearTimeout(this.timer);
    const message = { id: this.nextId++, text };
    this.value = message;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.value === message) this.value = null;
    }, durationMs);
  }

  hide(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.value = null;
  }
}

export const marketingMessenger = new MarketingMessenger();

/** Shows a message for a time; the screens' states get this as a service. */
export type ShowMessage = (text: string, durationMs: number) => void;

export const showMarketingMessage: ShowMessage = (text, ms) => marketingMessenger.show(text, ms);

export function MarketingMessageBar(): ReactElement {
  const message = useValueNotifier(marketingMessenger);
  return (
    <Snackbar
      key={message?.id ?? 0}
      open={message != null}
      message={<span data-testid="mmr_message">{message?.text ?? ''}</span>}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}
