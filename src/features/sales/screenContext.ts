import type { AppNavigator } from '../../platform/navigator';

/**
 * What a sales service needs of the screen that called it: whether that screen
 * is still shown, and the navigator its dialogs open on. A screen's state class
 * can serve as one (it keeps `mounted` and holds the navigator).
 */
export interface ScreenContext {
  readonly mounted: boolean;
  readonly navigator: AppNavigator;
}

export type MessageKind = 'error' | 'success' | 'info';

/** A short message at the foot of a sales screen (4 seconds). */
export interface ScreenMessage {
  id: number;
  text: string;
  kind: MessageKind;
}
