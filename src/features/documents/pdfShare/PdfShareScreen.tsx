/*
 * Shows a PDF as page pictures with a bar for choosing the paper, printing and sharing.
 * PdfShareState owns the whole process: the screen creates it with the document and the services,
 * starts it, and then only draws what it reports. The outer component decides between waiting,
 * failure and preview, and the preview decides between a drawing error, loading and the pages.
 * Clicks go back to the state as method calls, whose results show up in the next drawing.
 */
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Print from '@mui/icons-material/Print';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import type { ReactElement } from 'react';
import { useScreenState } from '../../../platform/notifier';
import { getPagePrinter } from '../../../platform/printPages';
import { getShare } from '../../../platform/share';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { buildAppBar } from '../../../ui/widgets';
import { CenteredLoadingIndicator } from '../../../ui/widgets/loading';
import { InfoStateView } from '../../../ui/widgets/stateViews';
import { PAGE_FORMATS } from '../pageFormats';
import { type PdfRenderer, pdfJsRenderer } from '../pdfRenderer';
import { pdfErrorView, pdfLoadingView } from '../pdfViews';
import { type PdfShareServices, PdfShareState, type PdfSource } from './pdfShareState';

export interface PdfShareArgs {
  /** The PDF's bytes, or the promise of them while the producing feature writes it. */
  document: PdfSource;
  /** The file's name when it is shared or saved, such as "expense_details.pdf". */
  fileName: string;
}

/**
 * Each service can be replaced alone, and the ones left out keep their default. Callers that open
 * the screen need only the document and the file name.
 */
export interface PdfShareScreenProps extends PdfShareArgs {
  /** The page renderer, printer and share sheet; the browser's by default (tests pass fakes). */
  services?: Partial<PdfShareServices> & { renderer?: PdfRenderer };
}

/** A PDF that the app made, in a preview with printing and sharing. */
export function PdfShareScreen({
  document,
  fileName,
  services,
}: PdfShareScreenProps): ReactElement {
  const t = useT();
  // The defaults are looked up only where no service was passed, so a test that gives all three
  // never touches the browser's printer or share sheet. The start and dispose callbacks tie the
  // state's work to the life of the screen.
  const state = useScreenState(
    () =>
      new PdfShareState(document, fileName, {
        renderer: services?.renderer ?? pdfJsRenderer,
        printer: services?.printer ?? getPagePrinter(),
        share: services?.share ?? getShare(),
      }),
    { start: (s) => s.start(), dispose: (s) => s.dispose() },
  );

  let body: ReactElement;
  // Must be tested before the document: while its promise is pending there are no bytes yet, and
  // the next branch would report a failure too early.
  if (state.generating) {
    body = <CenteredLoadingIndicator />;
  } else if (!state.document) {
    // Reached when the making ended without a document, whether the source was null or its promise
    // was rejected. The whole preview is absent, so there is nothing to print or share.
    body = (
      <Box data-testid="pdf_failed" sx={{ height: '100%', display: 'flex', alignItems: 'center' }}>
        <Box sx={{ width: '100%' }}>
          <InfoStateView icon={PictureAsPdf} message="Failed to generate PDF" />
        </Box>
      </Box>
    );
  } else {
    // From here on the bytes exist, though their pages may still be being drawn.
    body = <PdfPreview state={state} />;
  }
  return (
    <Box
      data-testid="pdf_share_screen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.cloudLine,
      }}
    >
      {buildAppBar(t('print_and_share'))}
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}

/**
 * The action bar lies outside the scrolling region and so stays visible under a long document.
 * Print needs the page pictures as well as an idle state, while Share sends the file itself and
 * waits only for the state to be idle; a PDF whose pages cannot be drawn can therefore still be
 * shared.
 */
function PdfPreview({ state }: { state: PdfShareState }): ReactElement {
  // Used for each picture's alternative text, where {page} counts from 1: the first of two pages
  // gets 1 and 2.
  const t = useT();
  const pages = state.pages;
  let content: ReactElement;
  // The error comes first because a failed drawing leaves no pages, and the loading view would
  // otherwise stay for good.
  if (state.renderError != null) content = pdfErrorView(state.renderError);
  else if (!pages) content = pdfLoadingView(0, null);
  else
    content = (
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {pages.map((src, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: pages never move
            key={i}
            component="img"
            src={src}
            alt={t('pdf_page_of')
              .replace('{page}', String(i + 1))
              .replace('{count}', String(pages.length))}
            data-testid="pdf_page"
            sx={{
              width: '100%',
              display: 'block',
              backgroundColor: AppColors.white,
              boxShadow: `0 1px 4px ${AppColors.blackA25}`,
            }}
          />
        ))}
      </Box>
    );
  // The zero minimum height lets the region shrink below its content and scroll; without it a long
  // document would push the bar out of view.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {/* reached by Tab, so the arrow keys scroll the pages too */}
      <Box
        tabIndex={0}
        role="region"
        aria-label={state.fileName}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {content}
      </Box>
      <Box
        data-testid="pdf_actions"
        sx={{
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          py: 1,
          backgroundColor: AppColors.navy,
        }}
      >
        <Select
          variant="standard"
          disableUnderline
          value={state.paper.name}
          onChange={(event) => {
            // The select reports only a name, which is turned back into the full paper with its
            // measures: "Letter" gives 612 by 792 with a margin of 72. The names must therefore be
            // unique within PAGE_FORMATS.
            const paper = PAGE_FORMATS.find((p) => p.name === event.target.value);
            // A name that matches no format leaves the chosen paper as it was.
            if (paper) state.choosePaper(paper);
          }}
          inputProps={{ 'aria-label': 'Page format', 'data-testid': 'pdf_page_format_value' }}
          SelectDisplayProps={{ 'data-testid': 'pdf_page_format' } as object}
          sx={{ color: AppColors.white, '& .MuiSelect-icon': { color: AppColors.white } }}
        >
          {PAGE_FORMATS.map((p) => (
            <MenuItem key={p.name} value={p.name} data-testid={`pdf_format_${p.name}`}>
              {p.name}
            </MenuItem>
          ))}
        </Select>
        <Button
          data-testid="pdf_print"
          startIcon={<Print />}
          disabled={!pages || state.busy}
          onClick={() => void state.print()}
          sx={{ color: AppColors.white }}
        >
          Print
        </Button>
        <Button
          data-testid="pdf_share"
          startIcon={<Share />}
          disabled={state.busy}
          onClick={() => void state.shareFile()}
          sx={{ color: AppColors.white }}
        >
          Share
        </Button>
      </Box>
    </Box>
  );
}
