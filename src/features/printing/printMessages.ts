/** The print screens' short messages go to the app's message bar, for 4 seconds. */
import type { MessageBarState } from '../../ui/messageBar';

/** Shows a print message, on the given background (the bar's own colour when none). */
export function printMessenger(bar: MessageBarState): (text: string, background?: string) => void {
  return (text, background) => void bar.show(text, { background, testId: 'message_bar' });
}
