/*
 * Draws the account page and runs the flows its rows start. AccountScreen holds one
 * AccountScreenState: the header takes the avatar from it, and the language sheet subscribes to it
 * for the marked radio. The language and cache rows put a sheet or a dialog on the navigator, and
 * the other rows open screens by name. The photo and cache flows wait on promises, so they look at
 * state.mounted before they show anything further, because the user may have left the page
 * meanwhile.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import CleaningServices from '@mui/icons-material/CleaningServices';
import Fingerprint from '@mui/icons-material/Fingerprint';
import Key from '@mui/icons-material/Key';
import LanguageIcon from '@mui/icons-material/Language';
import Logout from '@mui/icons-material/Logout';
import Person from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { type AppNavigator, type AppRoute, useAppNavigator } from '../../../platform/navigator';
import { useNotifier, useScreenState } from '../../../platform/notifier';
import {
  cacheClearedText,
  clearAppCacheAndMeasure,
  computeCacheSize,
  formatByteSize,
} from '../../../store/cacheSize';
import { showTypedAlert } from '../../../ui/alerts';
import { openScreen } from '../../../ui/screens';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { BottomSheetFrame, buildAppBar, CachedImage, cardDecoration } from '../../../ui/widgets';
import { confirmLogout } from '../logout';
import { UserPhotoService } from '../userQueries';
import {
  type AccountArgs,
  AccountScreenState,
  CLEAR_CACHE_TITLE,
  type Language,
  type PhotoQuery,
} from './accountScreenState';

/** How long the language sheet stays after a choice. */
export const LANGUAGE_SHEET_CLOSE_MS = 400;

/**
 * These texts are fixed and do not go through t, so switching the language leaves them as they
 * are. The size text ends in a blank because the formatted size is joined straight onto it. The
 * body promises that the user stays logged in, so the clearing must keep to that.
 */
const CLEAR_CACHE_TEXTS = Object.freeze({
  title: 'សម្អាតឃ្លាំងទិន្នន័យ',
  size: 'ទំហំបច្ចុប្បន្ន: ',
  body: 'រូបភាព បញ្ជីវិក្កយបត្រ បញ្ជីអតិថិជន និងផលិតផលដែលបានរក្សាទុកនៅលើទូរស័ព្ទ នឹងត្រូវលុប ហើយទាញយកម្ដងទៀតនៅពេលត្រូវការ។ អ្នកនឹងមិនត្រូវចាកចេញទេ។',
  cancel: 'បោះបង់',
  clear: 'សម្អាត',
});

/**
 * Each label is written in its own language, so readers find theirs whatever the app currently
 * shows. The language value is compared with state.language for the mark and also forms the row's
 * test id, such as "language_khmer".
 */
const SHEET_ROWS: readonly { language: Language; label: string }[] = [
  { language: 'khmer', label: 'ភាសាខ្មែរ' },
  { language: 'english', label: 'English' },
  { language: 'thai', label: 'ภาษาไทย' },
];

/**
 * All props but photoQuery go to the state as its args. Without a photoQuery, a UserPhotoService
 * is used.
 */
export interface AccountScreenProps extends AccountArgs {
  /** Tests give their own photo query. */
  photoQuery?: PhotoQuery;
}

/** One menu row: the icon in a light blue box, the title and a chevron. */
function profileMenuTile(
  icon: ReactNode,
  title: string,
  action: () => void,
  testId: string,
): ReactElement {
  // This is called as a function, not rendered as a component, so a hook added here would count as
  // one of AccountScreen's. The caller puts the key on the Fragment around it.
  return (
    <ButtonBase
      data-testid={testId}
      onClick={action}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          bgcolor: AppColors.skyWash,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: AppColors.navy,
          '& svg': { fontSize: 20 },
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 15, fontWeight: 500 }}>
        {title}
      </Typography>
      <ChevronRight sx={{ color: AppColors.mist }} />
    </ButtonBase>
  );
}

/** The language sheet's title, which names the sheet (one such sheet is open at a time). */
const LANGUAGE_SHEET_TITLE_ID = 'language_sheet_title';

function LanguageSheet({
  state,
  onChoose,
}: {
  state: AccountScreenState;
  onChoose: (language: Language) => void;
}): ReactElement {
  // The sheet is drawn by its own route and not inside AccountScreen, so it has to subscribe
  // itself. Without this the radio would keep the mark it had on opening, even after a tap or a
  // late language read.
  useNotifier(state);
  // The radio listens to onClick because a checked radio fires no change event. A tap on the
  // language already marked thus still reaches onChoose and closes the sheet.
  return (
    <Box sx={{ height: 280, display: 'flex', flexDirection: 'column', px: 2, pt: 2 }}>
      <Typography id={LANGUAGE_SHEET_TITLE_ID} sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>
        Select Language
      </Typography>
      {SHEET_ROWS.map(({ language, label }, i) => (
        <Fragment key={language}>
          {i > 0 && <Divider />}
          {/* the whole row is the radio's label: one control a language */}
          <FormControlLabel
            data-testid={`language_${language}`}
            label={label}
            labelPlacement="start"
            sx={{ mx: 0, py: 0.5, justifyContent: 'space-between' }}
            control={
              <Radio
                checked={state.language === language}
                value={language}
                onClick={() => onChoose(language)}
              />
            }
          />
        </Fragment>
      ))}
    </Box>
  );
}

function showLanguageSheet(nav: AppNavigator, state: AccountScreenState): void {
  // The route is known only once the builder runs, while the timer in choose needs it later, so it
  // is kept here.
  let sheet: AppRoute<unknown> | null = null;
  const choose = (language: Language) => {
    void state.selectLanguage(language);
    // The timer starts at the tap and does not wait for the save, so the sheet closes after 400 ms
    // even when saving fails and the app keeps its language.
    setTimeout(() => {
      // The user may have closed the sheet already, or tapped twice and started two timers; the
      // check turns the late one into a no-op. Removing this very route, rather than popping,
      // spares whatever else may be on top by then.
      if (sheet && nav.routes.includes(sheet)) nav.removeRoute(sheet);
    }, LANGUAGE_SHEET_CLOSE_MS);
  };
  // The route's result is ignored because the choice travels through choose.
  void nav.showBottomSheet(
    (route) => {
      sheet = route;
      return (
        <BottomSheetFrame
          onClose={() => route.pop()}
          testId="language_sheet"
          labelledBy={LANGUAGE_SHEET_TITLE_ID}
        >
          <LanguageSheet state={state} onChoose={choose} />
        </BottomSheetFrame>
      );
    },
    { name: 'language_sheet' },
  );
}

/** The clear-cache question with the current size; true only for "សម្អាត". */
function confirmClearCache(nav: AppNavigator, size: number): Promise<boolean> {
  // Cancel pops false, and closing the dialog in another way pops no value; comparing with true
  // turns both into a no. The pre-line style keeps the two line breaks that set the size apart
  // from the body.
  return nav
    .showDialog<boolean>(
      (route) => (
        <Dialog open onClose={() => route.pop()} data-testid="clear_cache_dialog">
          <DialogTitle>{CLEAR_CACHE_TEXTS.title}</DialogTitle>
          <DialogContent sx={{ whiteSpace: 'pre-line' }}>
            {`${CLEAR_CACHE_TEXTS.size}${formatByteSize(size)}\n\n${CLEAR_CACHE_TEXTS.body}`}
          </DialogContent>
          <DialogActions>
            <Button data-testid="clear_cache_cancel" onClick={() => route.pop(false)}>
              {CLEAR_CACHE_TEXTS.cancel}
            </Button>
            <Button data-testid="clear_cache_confirm" color="error" onClick={() => route.pop(true)}>
              {CLEAR_CACHE_TEXTS.clear}
            </Button>
          </DialogActions>
        </Dialog>
      ),
      { name: 'clear_cache_dialog' },
    )
    .then((answer) => answer === true);
}

/** Measures the caches, asks, clears on a yes and reports what was freed. */
async function runClearCache(nav: AppNavigator, isMounted: () => boolean): Promise<void> {
  // The size is measured once: the question shows it, and the clearing step is given the same
  // figure.
  const size = await computeCacheSize();
  // Measuring takes time, and without this check the question could open over a different screen.
  if (!isMounted()) return;
  // There is no mounted check after the answer: once the user has said yes, the cache is cleared
  // even if the page has gone, and only the report is dropped.
  if (!(await confirmClearCache(nav, size))) return;
  const report = await clearAppCacheAndMeasure(size);
  if (!isMounted()) return;
  // A clearing that is not ok still reports the bytes it freed, but as a warning.
  void showTypedAlert(nav, {
    kind: report.ok ? 'success' : 'warning',
    text: cacheClearedText(report.freedBytes),
  });
}

/**
 * The header does not subscribe to the state and is redrawn along with AccountScreen. Wrapping it
 * in memo would freeze the avatar, because state stays the same object when the photo arrives.
 */
function AccountHeader({ state }: { state: AccountScreenState }): ReactElement {
  const { firstName, lastName, contactNumber } = state.args;
  const url = state.avatarUrl;
  // One icon serves three cases: no address, an image still loading and an image that failed. It
  // is 76 px like the image, whose radius of 38 is half of that, so the circle keeps its size when
  // they swap.
  const icon = (
    <Avatar
      sx={{ width: 76, height: 76, bgcolor: AppColors.grey300 }}
      data-testid="account_avatar_icon"
    >
      <Person sx={{ fontSize: 44, color: AppColors.grey500 }} />
    </Avatar>
  );
  // The name is trimmed after joining, so an empty last name leaves no trailing blank. A number
  // made only of blanks gets no line; any other is shown as given.
  return (
    <Box
      data-testid="account_header"
      sx={{
        width: '100%',
        background: `linear-gradient(180deg, ${AppColors.navy}, ${AppColors.navyShade}, ${AppColors.deepNavy})`,
        borderBottomLeftRadius: 24,
        borderBottomRightRadius: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        py: 3,
      }}
    >
      {url ? (
        <CachedImage src={url} size={76} radius={38} fallback={icon} placeholder={icon} />
      ) : (
        icon
      )}
      <Typography
        data-testid="account_name"
        sx={{ color: AppColors.white, fontWeight: 700, mt: 1, fontSize: 18 }}
      >
        {`${firstName} ${lastName}`.trim()}
      </Typography>
      {contactNumber.trim() !== '' && (
        <Typography data-testid="account_number" sx={{ color: AppColors.whiteA80, fontSize: 14 }}>
          {contactNumber}
        </Typography>
      )}
    </Box>
  );
}

/** The account tab: banner, five entries and logout. */
export function AccountScreen({ photoQuery, ...args }: AccountScreenProps): ReactElement {
  const t = useT();
  const nav = useAppNavigator();
  // Taking photoQuery out of the props leaves exactly the args the state needs. Its start call
  // begins the language read and, when the photo is empty, the photo query.
  const state = useScreenState(
    () => new AccountScreenState(args, photoQuery ?? new UserPhotoService()),
    (s) => s.start(),
  );

  const openMyProfile = async () => {
    // With no usable photo given, this waits for the running query, so a tap before the answer
    // opens the profile only when it arrives. A failed query gives "" and the profile opens all
    // the same.
    const photo = await state.profilePhoto();
    if (!state.mounted) return;
    void openScreen('myProfile', { photo }, { navigator: nav });
  };

  // Each tuple holds the icon, title, action and test id, in that order. The test id also serves
  // as the React key, so it must differ from row to row.
  const rows: readonly [ReactNode, string, () => void, string][] = [
    [<Person key="i" />, t('my_profile'), () => void openMyProfile(), 'account_my_profile'],
    [
      <LanguageIcon key="i" />,
      t('language'),
      () => showLanguageSheet(nav, state),
      'account_language',
    ],
    [
      <Fingerprint key="i" />,
      t('biometric'),
      () => void openScreen('securitySettings', {}, { navigator: nav }),
      'account_biometric',
    ],
    [
      <Key key="i" />,
      t('update_password'),
      () => void openScreen('changePassword', {}, { navigator: nav }),
      'account_update_password',
    ],
    [
      <CleaningServices key="i" />,
      CLEAR_CACHE_TITLE,
      () => void runClearCache(nav, () => state.mounted),
      'account_clear_cache',
    ],
  ];

  // The dividers start where the titles do: with the default 8 px spacing, 16 px of padding, the
  // 36 px icon box and a 12 px gap make 64 px.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buildAppBar(t('my_profile'))}
      <AccountHeader state={state} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box sx={{ ...cardDecoration(), overflow: 'hidden' }}>
          {rows.map(([icon, title, action, testId], i) => (
            <Fragment key={testId}>
              {i > 0 && <Divider sx={{ ml: '64px' }} />}
              {profileMenuTile(icon, title, action, testId)}
            </Fragment>
          ))}
        </Box>
        <Button
          fullWidth
          variant="outlined"
          color="error"
          startIcon={<Logout />}
          data-testid="account_logout"
          sx={{ mt: 3, borderRadius: '12px', py: 1.25 }}
          onClick={() =>
            void confirmLogout({
              nav,
              onLocaleChange: args.onLocaleChange,
              // Passed as a function so that confirmLogout reads the value when it needs it, not
              // as it was at the tap.
              isMounted: () => state.mounted,
              t,
            })
          }
        >
          {t('log_out')}
        </Button>
      </Box>
    </Box>
  );
}
