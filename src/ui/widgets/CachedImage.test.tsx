/*
 * Exercises the cached image hook and component against in-memory sources in place of the real
 * cache. A stub answers by address and logs what it was asked, and the tests read the drawn state
 * from the box's data attribute. Loading is checked right after render, while later states are
 * awaited because the stub answers through a promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CachedImage, type ImageSource, placeholderIconSize, useCachedImage } from './CachedImage';

/**
 * An Error entry rejects with that error, and an address without an entry rejects too.
 */
function source(result: Record<string, string | Error>): ImageSource & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    getImageUrl: async (url) => {
      // Noted before the outcome is known, so failing requests are logged as well.
      asked.push(url);
      const r = result[url];
      if (r instanceof Error) throw r;
      if (r == null) throw new Error(`no image for ${url}`);
      return r;
    },
  };
}

const state = (container: HTMLElement) =>
  container.querySelector('[data-image-state]')?.getAttribute('data-image-state');

/** Notes the state of each drawing of one slow picture. */
function DrawnStates({ cache, drawn }: { cache: ImageSource; drawn: string[] }) {
  drawn.push(useCachedImage('https://shop.test/slow.png', cache).status);
  return null;
}

describe('CachedImage', () => {
  it('draws a fresh view once while its picture loads, and once more when it is in', async () => {
    // Replaced when the hook's effect asks for the picture, which has happened by the time render
    // returns.
    let resolve: (url: string) => void = () => {};
    const cache: ImageSource = {
      getImageUrl: () => new Promise<string>((r) => (resolve = r)),
    };
    const drawn: string[] = [];
    render(<DrawnStates cache={cache} drawn={drawn} />);
    // The first state is already loading, so the effect keeps the same state object and causes no
    // second drawing.
    expect(drawn).toEqual(['loading']);
    await act(async () => resolve('blob:slow'));
    expect(drawn).toEqual(['loading', 'ready']);
  });

  it('shows the cached picture once it is ready', async () => {
    const cache = source({ 'https://shop.test/a.png': 'blob:a' });
    const { container } = render(
      <CachedImage src=" https://shop.test/a.png " alt="Rice" size={56} cache={cache} />,
    );
    expect(state(container)).toBe('loading');
    const img = await screen.findByRole('img', { name: 'Rice' });
    expect(img.getAttribute('src')).toBe('blob:a');
    // The blanks around the address are trimmed before the cache is asked, and it is asked once.
    expect(cache.asked).toEqual(['https://shop.test/a.png']);
  });

  it.each([
    ['null', null],
    ['blanks only', '   '],
  ])('shows the empty box for an address of %s without asking the cache', (_, src) => {
    const cache = source({});
    const { container } = render(
      <CachedImage src={src} empty={<span>no picture</span>} cache={cache} />,
    );
    expect(state(container)).toBe('empty');
    expect(screen.getByText('no picture')).toBeTruthy();
    expect(cache.asked).toEqual([]);
  });

  it('shows the fallback when the download fails or the bytes are no picture', async () => {
    const cache = source({ 'https://shop.test/bad.png': new Error('Invalid statusCode: 404') });
    const { container, rerender } = render(
      <CachedImage src="https://shop.test/bad.png" fallback={<span>broken</span>} cache={cache} />,
    );
    expect(await screen.findByText('broken')).toBeTruthy();
    expect(state(container)).toBe('failed');

    const good = source({ 'https://shop.test/odd.png': 'blob:odd' });
    rerender(
      <CachedImage
        src="https://shop.test/odd.png"
        alt="Odd"
        fallback={<span>broken</span>}
        cache={good}
      />,
    );
    // The cache delivered a URL this time, so the fallback depends on the img element's own error
    // event.
    fireEvent.error(await screen.findByRole('img', { name: 'Odd' }));
    expect(await screen.findByText('broken')).toBeTruthy();
  });

  // A third of 36 is 12, raised to 16; 90 gives 30; a third of 300 is 100, cut to 64.
  it.each([
    [36, 16],
    [90, 30],
    [300, 64],
  ])('draws the placeholder icon of a %i-high box at %i', (height, icon) => {
    expect(placeholderIconSize(height)).toBe(icon);
  });
});
