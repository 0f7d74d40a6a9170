/*
 * Renders the picture views with hand-made image sources in place of the app's cache, so no row
 * needs a network. One source rejects and one never settles, which fixes the state each view is
 * left in.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../texts';
import { StaticAppStringsProvider } from '../textsContext';
import type { ImageSource } from './CachedImage';
import { ImageGalleryScreen, ImageUrlViewerScreen, ProductThumbnail } from './imageViews';

/**
 * Each call makes a fresh rejection, so nothing is rejected before a view asks for its picture.
 */
const failing: ImageSource = { getImageUrl: () => Promise.reject(new Error('404')) };
const withTexts = (el: ReactElement) => (
  <StaticAppStringsProvider strings={AppStrings.fromTexts('en', {})}>{el}</StaticAppStringsProvider>
);
/**
 * With a promise that stays pending, the `empty` state can't have come from an answer of the
 * source.
 */
const never: ImageSource = { getImageUrl: () => new Promise(() => {}) };

describe('image views', () => {
  // The rows fit a third of the height kept within 16 to 64: 36 gives 12, raised to 16; 90 gives
  // 30; 300 gives 100, cut to 64.
  it.each<[number, number]>([
    [36, 16],
    [90, 30],
    [300, 64],
  ])('a blank-address thumbnail %d high shows the box icon at %d', (height, icon) => {
    const { container } = render(
      <ProductThumbnail src="   " width={height} height={height} radius={6} cache={never} />,
    );
    expect(screen.getByTestId('product_thumbnail').getAttribute('data-image-state')).toBe('empty');
    expect(container.querySelector('svg')?.getAttribute('data-testid')).toBe(
      'Inventory2OutlinedIcon',
    );
    expect(getComputedStyle(container.querySelector('svg') as Element).fontSize).toBe(`${icon}px`);
  });

  it('the viewer says "No image available" without an address and "No document available" on a failure', async () => {
    const empty = render(withTexts(<ImageUrlViewerScreen url=" " cache={failing} />));
    expect(screen.getByText('No image available')).toBeTruthy();
    empty.unmount();
    render(withTexts(<ImageUrlViewerScreen url="https://shop.test/r.png" cache={failing} />));
    // The rejection arrives asynchronously, so this text has to be awaited, unlike the one for a
    // blank address.
    expect(await screen.findByText('No document available')).toBeTruthy();
  });

  it('the gallery opened at the last index starts on the last page', () => {
    render(
      <ImageGalleryScreen images={[{ url: 'a' }, { url: 'b' }, { url: 'c' }]} initialIndex={2} />,
    );
    expect(screen.getByTestId('image_gallery').getAttribute('data-page')).toBe('2');
    expect(screen.getAllByTestId('gallery_page')).toHaveLength(3);
  });
});
