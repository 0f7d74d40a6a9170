import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import en from '../../assets/lang/en.json';
import { type ImageCacheManager, setImageCacheForTesting } from '../../platform/imageCache';
import { AppNavigator } from '../../platform/navigator';
import { NavigatorHost } from '../../ui/navigatorHost';
import { AppStrings } from '../../ui/texts';
import { StaticAppStringsProvider } from '../../ui/textsContext';

/** Shows a screen on a navigator of its own with the English texts (and `extra` texts over them). */
export function showScreen(screen: ReactElement, extra: Record<string, string> = {}): AppNavigator {
  // pictures show at their own addresses, without the cache's database
  setImageCacheForTesting({
    getImageUrl: async (url: string) => url,
  } as unknown as ImageCacheManager);
  const nav = new AppNavigator();
  void nav.push(screen);
  render(
    <StaticAppStringsProvider strings={AppStrings.fromTexts('en', { ...en, ...extra })}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 900, itemHeight: 90 }}>
        <NavigatorHost navigator={nav} />
      </VirtuosoMockContext.Provider>
    </StaticAppStringsProvider>,
  );
  return nav;
}
