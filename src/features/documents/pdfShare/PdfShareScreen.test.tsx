/*
 * Mounts the preview screen with a fake renderer, printer and share sheet, so no PDF is parsed and
 * no browser dialog opens. The cases follow the document from being made, through failing or being
 * drawn, to printing and sharing.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import en from '../../../assets/lang/en.json';
import { AppNavigator } from '../../../platform/navigator';
import { FakePagePrinter } from '../../../platform/printPages.testing';
import { FakeShare } from '../../../platform/share.testing';
import { NavigatorHost } from '../../../ui/navigatorHost';
import { AppStrings } from '../../../ui/texts';
import { StaticAppStringsProvider } from '../../../ui/textsContext';
import { pdfErrorView } from '../pdfViews';
import { PdfShareScreen } from './PdfShareScreen';
import type { PdfSource } from './pdfShareState';

/**
 * The fake renderer ignores the contents; only the length of 4 matters, as the size of the shared
 * file.
 */
const BYTES = new Uint8Array([37, 80, 68, 70]);

/**
 * Returns the fakes so that a test can look at what reached them. The default renderer yields two
 * pages, the count that the tests expect.
 */
function show(document: PdfSource, renderPages = async () => ['data:image/png;base64,AA', 'p2']) {
  const printer = new FakePagePrinter();
  const share = new FakeShare();
  const nav = new AppNavigator();
  void nav.push(
    <PdfShareScreen
      document={document}
      fileName="expense_details.pdf"
      services={{ renderer: { renderPages }, printer, share }}
    />,
  );
  render(
    <StaticAppStringsProvider strings={AppStrings.fromTexts('en', en)}>
      <NavigatorHost navigator={nav} />
    </StaticAppStringsProvider>,
  );
  return { printer, share };
}

describe('PdfShareScreen', () => {
  it('spins while the document is made, then shows its pages', async () => {
    let done: (b: Uint8Array) => void = () => {};
    // A promise runs its function at once, so done is already the real resolver when the screen
    // mounts, and the test decides when the bytes arrive.
    show(new Promise((ok) => (done = ok)));
    expect(screen.getByText(en.print_and_share)).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    done(BYTES);
    expect(await screen.findAllByTestId('pdf_page')).toHaveLength(2);
  });

  // The sources are functions so that the rejected promise is created inside its own test, where
  // the screen handles it, and not while the table is being built.
  it.each<[string, () => PdfSource]>([
    ['no file', () => null],
    ['a failed making', () => Promise.reject(new Error('font missing'))],
  ])('says "Failed to generate PDF" for %s and offers nothing', async (_name, document) => {
    show(document());
    expect((await screen.findByTestId('pdf_failed')).textContent).toContain(
      'Failed to generate PDF',
    );
    // The share button belongs to the preview, which is not drawn without a document.
    expect(screen.queryByTestId('pdf_share')).toBeNull();
  });

  it('prints the pages on the chosen paper and shares the file', async () => {
    const { printer, share } = show(BYTES);
    // Print stays disabled until the pages exist, so clicking earlier would do nothing.
    await screen.findAllByTestId('pdf_page');
    // The select of MUI opens on mouse down, not on click.
    fireEvent.mouseDown(screen.getByTestId('pdf_page_format'));
    fireEvent.click(await screen.findByTestId('pdf_format_Letter'));
    fireEvent.click(screen.getByTestId('pdf_print'));
    await waitFor(() => expect(printer.printed).toHaveLength(1));
    expect(printer.printed[0].paper).toEqual({
      name: 'Letter',
      width: 612,
      height: 792,
      margin: 72,
    });
    expect(printer.printed[0].pages).toHaveLength(2);
    fireEvent.click(screen.getByTestId('pdf_share'));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    const file = share.shared[0].files[0];
    expect([file.name, file.type, file.size]).toEqual([
      'expense_details.pdf',
      'application/pdf',
      4,
    ]);
  });

  it('shows a file that cannot be read with the error view', async () => {
    // The bytes are there but drawing them fails, which leads to the error view and not to the
    // "Failed to generate PDF" one.
    show(BYTES, async () => {
      throw new Error('Invalid PDF structure.');
    });
    expect((await screen.findByTestId('pdf_error')).textContent).toBe(
      'Failed to load PDF:\nInvalid PDF structure.',
    );
  });
});

describe('pdfErrorView', () => {
  it('writes the failure under its heading in red', () => {
    render(pdfErrorView('boom'));
    const text = screen.getByText(/Failed to load PDF/);
    expect(text.textContent).toBe('Failed to load PDF:\nboom');
    // Computed colours are reported in rgb form, whatever notation the theme uses.
    expect(getComputedStyle(text).color).toBe('rgb(198, 40, 40)');
  });
});
