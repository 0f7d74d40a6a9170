/*
 * Checks the help pages, the PDF view and the video page by rendering them and reading the DOM.
 * The list pages run under a real AppNavigator, so a tap is judged by the route it leaves on the
 * stack and by the screen that appears. The PDF view gets a hand-made opener instead, which lets a
 * test decide when progress, success or failure arrives. The video tests check the pure address
 * and sandbox functions as well as the iframe drawn from them.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../ui/navigatorHost';
import { AppStrings } from '../../../ui/texts';
import { StaticAppStringsProvider } from '../../../ui/textsContext';
import { GuideScreen, HelpBookList } from './helpScreens';
import { PdfDocumentView } from './PdfDocumentView';
import type { OpenedPdf, PdfOpener } from './pdfDocument';
import { cuedPlayerAddress, playerSandbox, VideoPage } from './VideoPage';

/**
 * These texts differ from the titles in the book list ("Book B" against "Package B"), so a row
 * showing "Book B" proves that the title went through its text key.
 */
const texts = {
  package_a: 'Book A',
  package_b: 'Book B',
  package_xs: 'Book XS',
  business_package_book: 'Package books',
  franchise_questions_answers: 'Franchise Q&A',
};

/**
 * Puts the element on a fresh navigator as the route "first" and returns that navigator, so a test
 * can read which routes a tap has added.
 */
function show(element: React.ReactElement) {
  const nav = new AppNavigator();
  void nav.push(element, { name: 'first' });
  render(
    <StaticAppStringsProvider strings={AppStrings.fromTexts('en', texts)}>
      <NavigatorHost navigator={nav} />
    </StaticAppStringsProvider>,
  );
  return nav;
}

describe('help books', () => {
  it('lists the three package books in order, and the second opens its book under its title', async () => {
    const nav = show(<HelpBookList />);
    const rows = screen.getAllByTestId(/^help_book_/);
    expect(rows.map((r) => r.textContent)).toEqual(['Book A', 'Book B', 'Book XS']);
    fireEvent.click(rows[1]);
    await screen.findByTestId('book_pdf_screen');
    expect(nav.routes.map((r) => r.name)).toEqual(['first', 'bookPdf']);
    expect(screen.getAllByText('Book B').length).toBeGreaterThan(0);
  });

  it('lists the franchise book first in the guides', () => {
    show(<GuideScreen title="Guides" />);
    // The pattern needs the underscore: the surrounding box has the test id "guides" and must not
    // be counted as a row.
    expect(screen.getAllByTestId(/^guide_/).map((r) => r.textContent)).toEqual([
      'Franchise Q&A',
      'Package books',
    ]);
  });
});

function fakePdf(numPages: number) {
  const drawn: number[] = [];
  const pdf: OpenedPdf = {
    numPages,
    pageAspect: 1.4,
    renderPage: vi.fn(async (n: number) => {
      drawn.push(n);
    }),
    destroy: vi.fn(),
  };
  return { pdf, drawn };
}

describe('PdfDocumentView', () => {
  it('shows progress, then the pages, and closes the document when it leaves', async () => {
    const { pdf } = fakePdf(3);
    // Both are assigned inside open, which the compiler cannot follow, hence the "!". They must
    // not be called before the view has called open.
    let finish!: (p: OpenedPdf) => void;
    let progress!: (received: number, total: number | null) => void;
    const opener: PdfOpener = {
      open: (_path, onProgress) => {
        progress = onProgress;
        return new Promise((r) => (finish = r));
      },
    };
    const view = render(<PdfDocumentView path="assets/book/x.pdf" opener={opener} />);
    // The view has to call open before there is a progress callback to use; after that, 50 of 100
    // bytes must read as 50 percent.
    await waitFor(() => expect(progress).toBeDefined());
    progress(50, 100);
    await waitFor(() =>
      expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50'),
    );
    finish(pdf);
    await screen.findByTestId('pdf_document');
    view.unmount();
    expect(pdf.destroy).toHaveBeenCalled();
  });

  it('shows the failure text with the error after the line break for a missing asset', async () => {
    const opener: PdfOpener = {
      open: () => Promise.reject(new Error('Unable to load asset: "assets/book/none.pdf".')),
    };
    render(<PdfDocumentView path="assets/book/none.pdf" opener={opener} />);
    const error = await screen.findByTestId('pdf_error');
    // Only the error's message follows the line break, without the "Error:" that converting the
    // whole error to a string would add.
    expect(error.textContent).toBe(
      'Failed to load PDF:\nUnable to load asset: "assets/book/none.pdf".',
    );
  });
});

describe('VideoPage', () => {
  it('cues the video without autoplay and removes the player on leaving', () => {
    // Both autoplay and start are dropped while rel=0 stays; a javascript: address gives null
    // instead of a player address.
    expect(cuedPlayerAddress('https://video.test/embed/abc?autoplay=1&start=30&rel=0')).toBe(
      'https://video.test/embed/abc?rel=0',
    );
    expect(cuedPlayerAddress('javascript:alert(1)')).toBeNull();
    const view = render(<VideoPage address="https://video.test/embed/abc" />);
    const frame = screen.getByTestId('song_player');
    expect(frame.getAttribute('src')).toBe('https://video.test/embed/abc');
    expect(frame.getAttribute('sandbox')).toBe(
      'allow-scripts allow-presentation allow-same-origin',
    );
    view.unmount();
    expect(document.querySelector('[data-testid="song_player"]')).toBeNull();
  });

  // The flag is true only for addresses on another origin. Port 1 on the same host counts as
  // another origin, because the port is part of it, while an upper-case origin is still the app's
  // own, since scheme and host ignore case. Relative paths resolve to the app, and the javascript:
  // and data: rows must not get allow-same-origin either.
  it.each<[string, boolean]>([
    ['https://www.youtube-nocookie.com/embed/brisko-song', true],
    ['//video.test/embed/abc', true],
    [`${location.protocol}//${location.hostname}:1/embed/abc`, true],
    ['embed/brisko-song.mp4', false],
    ['/media/brisko-song.mp4', false],
    [`${location.origin}/media/brisko-song.mp4`, false],
    [`${location.origin.toUpperCase()}/media/brisko-song.mp4`, false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>parent.localStorage</script>', false],
  ])('gives the player of %s its own origin: %s', (address, own) => {
    const rights = playerSandbox(address).split(' ');
    expect(rights).toContain('allow-scripts');
    expect(rights.includes('allow-same-origin')).toBe(own);
  });

  it('draws the player of an address on the app origin without the app origin', () => {
    render(<VideoPage address="/media/brisko-song.mp4" />);
    const frame = screen.getByTestId('song_player');
    expect(frame.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin');
  });
});
