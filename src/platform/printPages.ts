/**
 * The system print dialog for a document given as page pictures. In a browser
 * the pages go into a view that only printing shows, sized to the chosen paper
 * with its margins, and the browser's print dialog opens. Tests install
 * `FakePagePrinter` (printPages.testing.ts).
 */

/** A paper size and its margins, in PDF points (1/72 inch). */
export interface PrintPaper {
  name: string;
  width: number;
  height: number;
  margin: number;
}

export interface PagePrinter {
  /** Prints the page pictures (image addresses), one a sheet. */
  printPages(pages: readonly string[], paper: PrintPaper): Promise<void>;
}

const VIEW_ID = 'print-only-pages';

const browserPagePrinter: PagePrinter = {
  async printPages(pages, paper) {
    document.getElementById(VIEW_ID)?.remove();
    const view = document.createElement('div');
    view.id = VIEW_ID;
    const style = document.createElement('style');
    const w = paper.width - 2 * paper.margin;
    const h = paper.height - 2 * paper.margin;
    style.textContent = [
      `@page { size: ${paper.width}pt ${paper.height}pt; margin: ${paper.margin}pt; }`,
      `#${VIEW_ID} { display: none; }`,
      '@media print {',
      `  body > *:not(#${VIEW_ID}) { display: none !important; }`,
      `  #${VIEW_ID} { display: block; }`,
      `  #${VIEW_ID} img { display: block; width: ${w}pt; height: ${h}pt; object-fit: contain; break-after: page; }`,
      `  #${VIEW_ID} img:last-child { break-after: auto; }`,
      '}',
    ].join('\n');
    view.appendChild(style);
    await Promise.all(
      pages.map(
        (src) =>
          new Promise<void>((resolve) => {
            const img = document.createElement('img');
            img.onload = () => resolve();
            img.onerror = () => resolve();
            img.src = src;
            img.alt = '';
            view.appendChild(img);
          }),
      ),
    );
    document.body.appendChild(view);
    const done = () => {
      window.removeEventListener('afterprint', done);
      view.remove();
    };
    window.addEventListener('afterprint', done);
    window.print();
  },
};

const current: PagePrinter = browserPagePrinter;

export function getPagePrinter(): PagePrinter {
  return current;
}
