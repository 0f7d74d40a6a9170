import { lazy, type ReactElement, Suspense } from 'react';
import { CenteredLoadingIndicator } from '../../ui/widgets';

// The home screen brings most of the app with it: it is fetched when first opened,
// so the login screen stays small.
const LazyHomeScreen = lazy(() =>
  import('../../app/home/HomeScreen').then((m) => ({ default: m.HomeScreen })),
);

/** The home screen, loaded on first use. */
export function HomePage(props: { onLocaleChange: (locale: string) => void }): ReactElement {
  return (
    <Suspense fallback={<CenteredLoadingIndicator />}>
      <LazyHomeScreen onLocaleChange={props.onLocaleChange} />
    </Suspense>
  );
}
