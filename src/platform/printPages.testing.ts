/** The test-only stand-in of `printPages`: `FakePagePrinter`. */
import type { PagePrinter, PrintPaper } from './printPages';

/** A printer that records what it was asked to print, for tests. */
export class FakePagePrinter implements PagePrinter {
  readonly printed: { pages: string[]; paper: PrintPaper }[] = [];
  async printPages(pages: readonly string[], paper: PrintPaper): Promise<void> {
    this.printed.push({ pages: [...pages], paper });
  }
}
