/**
 * Screens that menus and other features open by name but that this version does
 * not have yet: each opens the not-ready page under its entry's title. When a
 * feature brings one of them, it names the screen in its own `screenNames.ts`
 * and the app's screen table points the entry at the feature.
 */
import type { ReactNode } from 'react';
import type { SupportTicketArgs } from '../features/field';

import type { ScreenBuilder, ScreenEntry, ScreenName } from '../ui/screens';

/** The not-ready pages, fetched when one of them first opens. */
const notReadyPages = () => import('./notReadyPages');

declare module '../ui/screens' {
  interface ScreenArgs {
    supportTicketDetail: SupportTicketArgs;
  }
}

/** A table entry for a screen not built yet: the not-ready page under the given title. */
export function notReady<N extends ScreenName>(
  titleKey: string | ((args: Parameters<ScreenBuilder<N>>[0]) => string),
): ScreenEntry<N> {
  return {
    load: () =>
      notReadyPages().then(
        ({ FeatureNotReadyScreen }): ScreenBuilder<N> =>
          (args): ReactNode => (
            <FeatureNotReadyScreen
              titleKey={typeof titleKey === 'string' ? titleKey : titleKey(args)}
            />
          ),
      ),
  };
}
