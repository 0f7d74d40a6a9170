/*
 * Shows a PDF from the app's assets as a scrolling column of pages, each drawn on its own canvas.
 * A PdfDocumentViewState holds the status, and the view turns it into an error text, a progress
 * ring or the page list. Loading is asked for on start and on resume, and the state is closed on
 * hide. Once the document is open, each mounted page measures its box and has the document draw it
 * at that width.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useScreenState } from '../../../platform/notifier';
import { useShownT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { type OpenedPdf, PdfDocumentViewState, type PdfOpener } from './pdfDocument';

const GREY = AppColors.grey500;

export interface PdfDocumentViewProps {
  /** An asset of the app, such as "assets/book/how_to_use_app.pdf". */
  path: string;
  /** Tests give their own. */
  opener?: PdfOpener;
}

/** One page: its place held at the page's shape, drawn once it scrolls in. */
function PdfPage({ pdf, pageNumber }: { pdf: OpenedPdf; pageNumber: number }): ReactElement {
  const box = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // Feeds only the data-drawn attribute; the canvas shows its pixels without it.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const target = canvas.current;
    // A missing box or a width of 0 falls back to 360, so the page is not drawn at zero width.
    const width = box.current?.clientWidth || 360;
    if (!target) return;
    let live = true;
    const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
    // The pixel ratio is capped at 2 to bound the canvas size: a 360 px box is drawn 540 wide at
    // ratio 1.5, and 720 at ratio 3.
    pdf.renderPage(pageNumber, target, Math.round(width * Math.min(ratio, 2))).then(
      () => live && setDrawn(true),
      () => {
        // a page that cannot be drawn keeps its blank place
      },
    );
    // After an unmount or a change of page, a drawing that finishes late must not mark the page as
    // drawn.
    return () => {
      live = false;
    };
  }, [pdf, pageNumber]);
  return (
    <Box sx={{ px: 1, py: 0.75 }}>
      <Box
        ref={box}
        data-testid="pdf_page"
        data-page={pageNumber}
        data-drawn={drawn ? 'true' : 'false'}
        sx={{
          width: '100%',
          aspectRatio: `1 / ${pdf.pageAspect}`,
          backgroundColor: AppColors.white,
          boxShadow: `2px 2px 4px 2px ${AppColors.blackA12}`,
        }}
      >
        <canvas ref={canvas} style={{ width: '100%', height: '100%', display: 'block' }} />
      </Box>
    </Box>
  );
}

/** Loads the document unless it is loading or loaded already. */
function loadUnlessLoading(state: PdfDocumentViewState): void {
  // Loading with nothing received counts as not begun, so a resume loads again only when the state
  // is back at that status. The promise is dropped because the outcome is read from the status.
  if (state.status.kind === 'loading' && state.status.received === 0) void state.load();
}

/** A PDF among the app's assets: progress while it loads, its pages, or why it failed. */
export function PdfDocumentView({ path, opener }: PdfDocumentViewProps): ReactElement {
  const t = useShownT();
  const state = useScreenState(() => new PdfDocumentViewState(path, opener), {
    start: loadUnlessLoading,
    resume: loadUnlessLoading,
    hide: (s) => s.close(),
  });

  const status = state.status;
  if (status.kind === 'failed') {
    return (
      <Box
        data-testid="pdf_error"
        sx={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 2,
        }}
      >
        <Typography
          sx={{
            color: AppColors.alertRed,
            fontSize: 16,
            textAlign: 'center',
            whiteSpace: 'pre-line',
          }}
        >
          {`Failed to load PDF:\n${status.error}`}
        </Typography>
      </Box>
    );
  }
  if (status.kind === 'loading') {
    // Without a total above zero there is no share to compute, and the ring just spins. With one,
    // 300 of 1200 gives 25, and a count beyond the total stops at 100.
    const known = status.total != null && status.total > 0;
    return (
      <Box
        data-testid="pdf_loading"
        sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress
          aria-label={t('loading')}
          variant={known ? 'determinate' : 'indeterminate'}
          value={known ? Math.min(100, (status.received / (status.total ?? 1)) * 100) : undefined}
          sx={{ color: GREY }}
        />
      </Box>
    );
  }
  const pdf = status.pdf;
  // The list counts from 0 and the pages from 1, so index 0 shows page 1. The extra 400 px mounts
  // pages shortly before they scroll in. The list fills its parent, which needs a height of its
  // own.
  return (
    <Virtuoso
      data-testid="pdf_document"
      style={{ height: '100%' }}
      totalCount={pdf.numPages}
      increaseViewportBy={400}
      itemContent={(index) => <PdfPage pdf={pdf} pageNumber={index + 1} />}
    />
  );
}
