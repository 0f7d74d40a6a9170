/*
 * Draws the help pages: lists of books and guides, a page of large document cards, and the page
 * that shows one PDF. A tap on a row or card calls openScreen with a route name and the navigator
 * taken from context, so the new page lands on the same stack as the list. For a package book the
 * title and asset path travel as route arguments, and BookPdfScreen passes the path on to
 * PdfDocumentView, which does the loading. Shown texts mostly come from text keys, while the two
 * single-book screens carry fixed titles.
 */
import AutoStories from '@mui/icons-material/AutoStories';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import ChevronRight from '@mui/icons-material/ChevronRight';
import MenuBook from '@mui/icons-material/MenuBook';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { useAppNavigator } from '../../../platform/navigator';
import { openScreen } from '../../../ui/screens';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { buildAppBar, RoundedCard } from '../../../ui/widgets';
import { PdfDocumentView } from './PdfDocumentView';

/** The business package books the app carries. */
const businessPackageBooks: readonly { title: string; pdf_path: string }[] = Object.freeze([
  { title: 'Package A', pdf_path: 'assets/book/business_packages/package_a.pdf' },
  { title: 'Package B', pdf_path: 'assets/book/business_packages/package_b.pdf' },
  { title: 'Package XS', pdf_path: 'assets/book/business_packages/package_xs.pdf' },
]);

const FRANCHISE_QA_PATH = 'assets/book/QandAFandchise.pdf';
const HOW_TO_USE_PATH = 'assets/book/how_to_use_app.pdf';
/**
 * These two titles are shown as they stand; they are not text keys and do not change with the
 * chosen language.
 */
const FRANCHISE_QA_TITLE = 'សំនួរចម្លើយ Franchise';
const HOW_TO_USE_TITLE = 'ការប្រើប្រាស់កម្មវិធី';

/** The text key of a book's shown title. */
function bookTitleKey(title: string): string {
  // The result serves both as the text key and as the end of the row's test id: "Package B" gives
  // "package_b" and the row "help_book_package_b". Any other title comes back unchanged, so a new
  // book needs a line here if its key differs from its title.
  if (title === 'Package A') return 'package_a';
  if (title === 'Package B') return 'package_b';
  if (title === 'Package XS') return 'package_xs';
  return title;
}

const BEIGE = AppColors.cream;
const BROWN = AppColors.bronze;

/**
 * The frame of the list pages. With minHeight 0 the body may become smaller than its content, so a
 * long list scrolls inside it and the app bar stays in place; without it the body would refuse to
 * shrink.
 */
function Page({ title, children }: { title: string; children: ReactNode }): ReactElement {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buildAppBar(title)}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
    </Box>
  );
}

/** A list row: the icon on beige, the title, a chevron; tappable all over. */
function HelpRow(props: {
  icon: ReactNode;
  /**
   * Side of the square behind the icon, in pixels: 48 for the books, 44 for the guides.
   */
  iconBox: number;
  title: string;
  fontSize: number;
  onTap: () => void;
  testId: string;
}): ReactElement {
  // The button fills the card's whole width, which makes the entire row tappable. The icon box
  // must not shrink, or a long title would squeeze the square; the title takes the remaining width
  // and pushes the chevron to the right edge.
  return (
    <Box sx={{ mx: 2, my: 1 }}>
      <RoundedCard>
        <ButtonBase
          data-testid={props.testId}
          onClick={props.onTap}
          sx={{ width: '100%', display: 'flex', alignItems: 'center', p: 2, gap: 1.5 }}
        >
          <Box
            sx={{
              width: props.iconBox,
              height: props.iconBox,
              borderRadius: '10px',
              bgcolor: BEIGE,
              color: BROWN,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            {props.icon}
          </Box>
          <Typography
            sx={{
              flex: 1,
              textAlign: 'left',
              fontFamily: '"Battambang", "KhmerBattambang", sans-serif',
              fontSize: props.fontSize,
              fontWeight: 600,
            }}
          >
            {props.title}
          </Typography>
          <ChevronRight />
        </ButtonBase>
      </RoundedCard>
    </Box>
  );
}

/** A titled page around one of the app's PDF books. */
export function BookPdfScreen({ title, path }: { title: string; path: string }): ReactElement {
  // Unlike Page, the body sets no scrolling of its own: PdfDocumentView gets the height left under
  // the app bar.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      data-testid="book_pdf_screen"
    >
      {buildAppBar(title)}
      <Box sx={{ flex: 1, minHeight: 0, bgcolor: AppColors.chalk }}>
        <PdfDocumentView path={path} />
      </Box>
    </Box>
  );
}

export function FranchiseQaScreen(): ReactElement {
  return <BookPdfScreen title={FRANCHISE_QA_TITLE} path={FRANCHISE_QA_PATH} />;
}

export function HowToUseScreen(): ReactElement {
  return <BookPdfScreen title={HOW_TO_USE_TITLE} path={HOW_TO_USE_PATH} />;
}

/** The business package books, in their order. */
export function HelpBookList({
  books = businessPackageBooks,
}: {
  /**
   * The paths must differ within the list, because each one is the React key of its row.
   */
  books?: readonly { title: string; pdf_path: string }[];
}): ReactElement {
  const t = useT();
  const nav = useAppNavigator();
  return (
    <Page title={t('business_package_book')}>
      <Box sx={{ py: 1 }} data-testid="book_list">
        {books.map((book) => {
          // Translated once and used twice, so the opened page carries the same title as the
          // tapped row, in the language of the moment of the tap's last draw.
          const shown = t(bookTitleKey(book.title));
          return (
            <HelpRow
              key={book.pdf_path}
              testId={`help_book_${bookTitleKey(book.title)}`}
              icon={<CardGiftcard />}
              iconBox={48}
              title={shown}
              fontSize={18}
              onTap={() =>
                void openScreen(
                  'bookPdf',
                  { title: shown, path: book.pdf_path },
                  { navigator: nav },
                )
              }
            />
          );
        })}
      </Box>
    </Page>
  );
}

/**
 * One row of the guides page. A tap opens the route named by screen, unless isUrl is true: then
 * "productsWebPage" is opened and screen is not read.
 */
interface GuideEntry {
  /**
   * A text key, not the shown text; it is also the row's React key and the end of its test id, so
   * it must be unique among the entries.
   */
  text: string;
  screen: 'franchiseQa' | 'helpBooks';
  isUrl: boolean;
}

/**
 * Rows appear in this order, with the franchise book first.
 */
const GUIDE_ENTRIES: readonly GuideEntry[] = [
  { text: 'franchise_questions_answers', screen: 'franchiseQa', isUrl: false },
  { text: 'business_package_book', screen: 'helpBooks', isUrl: false },
];

/** The guides that the login screen lists. */
export function GuideScreen({ title }: { title: string }): ReactElement {
  // The page title arrives ready to show from the caller; only the entry texts are looked up here.
  const t = useT();
  const nav = useAppNavigator();
  return (
    <Page title={title}>
      <Box sx={{ py: 1 }} data-testid="guides">
        {GUIDE_ENTRIES.map((entry) => (
          <HelpRow
            key={entry.text}
            testId={`guide_${entry.text}`}
            icon={<MenuBook />}
            iconBox={44}
            title={t(entry.text)}
            fontSize={16}
            onTap={() =>
              void (entry.isUrl
                ? openScreen('productsWebPage', {}, { navigator: nav })
                : openScreen(entry.screen, {}, { navigator: nav }))
            }
          />
        ))}
      </Box>
    </Page>
  );
}

/** One large card of the documents page. */
function buildDocumentCard(
  colors: readonly [string, string],
  onTap: () => void,
  title: string,
  testId: string,
): ReactElement {
  // The card follows the window within limits. On a window 400 wide and 800 high it is 360 by 104;
  // at 700 high, 13vh would be 91, so the minimum of 96 applies, and the width stops growing at
  // 560. The two colours run from the top left corner to the bottom right.
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: '90vw',
        maxWidth: 560,
        height: '13vh',
        minHeight: 96,
        borderRadius: '10px',
        background: `linear-gradient(to bottom right, ${colors[0]}, ${colors[1]})`,
        color: AppColors.white,
        display: 'flex',
        flexDirection: 'column',
        '& .MuiTouchRipple-child': { backgroundColor: AppColors.whiteA20 },
      }}
    >
      <AutoStories sx={{ fontSize: 50, color: AppColors.white }} />
      <Typography
        sx={{ mt: 1, color: AppColors.white, fontSize: 20, fontWeight: 500, textAlign: 'center' }}
      >
        {title}
      </Typography>
    </ButtonBase>
  );
}

/** The documents of the More page: the franchise book and the package books. */
export function DocumentCollectionScreen(): ReactElement {
  // The cards open the same two routes as the guide rows, "franchiseQa" and "helpBooks", so a
  // renamed route has to be changed in both places.
  const t = useT();
  const nav = useAppNavigator();
  // The fixed spacers do not shrink, so the gaps around the cards survive on a low window, where
  // the column scrolls instead.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.white }}
    >
      {buildAppBar(t('document_collection'))}
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box sx={{ height: 16, flexShrink: 0 }} />
        {buildDocumentCard(
          [AppColors.violet, AppColors.royalIndigo],
          () => void openScreen('franchiseQa', {}, { navigator: nav }),
          t('franchise_questions_answers'),
          'document_card_franchise',
        )}
        <Box sx={{ height: 12, flexShrink: 0 }} />
        {buildDocumentCard(
          [AppColors.azure, AppColors.royalBlue],
          () => void openScreen('helpBooks', {}, { navigator: nav }),
          t('business_package_book'),
          'document_card_packages',
        )}
        <Box sx={{ height: 30, flexShrink: 0 }} />
      </Box>
    </Box>
  );
}
