/**
 * Small pieces both sale detail screens are built from: label-value rows, the
 * step tiles, image tiles and network pictures, the covers shown while work
 * runs, the message bar, and the simple dialogs (OK notice, picture, date).
 */
import BrokenImage from '@mui/icons-material/BrokenImage';
import ImageIcon from '@mui/icons-material/Image';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { DateTime } from 'luxon';
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { type ChangeNotifier, useScreenState } from '../../../platform/notifier';
import { useMessageOnBar } from '../../../ui/messageBar';
import { openScreen } from '../../../ui/screens';
import { useShownT } from '../../../ui/textsContext';
import { AppColors, withOpacity } from '../../../ui/theme';
import { type AppIcon, dialogNamed, LoadingIndicator } from '../../../ui/widgets';
import { SaleColors } from '../saleStatus';
import type { MessageKind, ScreenMessage } from '../screenContext';
import type { SellListScreenProps } from '../sellList/sellListScreenProps';

/** One line of text cut with an ellipsis. */
export const oneLine = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

/** Text cut with an ellipsis after the given number of lines. */
export function clampLines(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
}

/**
 * A row of the information cards: the left group and, pushed to the far end,
 * the right group, each an icon and its texts side by side. `shrinkRight` lets
 * the right group give way to a long text.
 */
export function Pair({
  left,
  right,
  shrinkRight = false,
}: {
  left: ReactNode;
  right?: ReactNode;
  shrinkRight?: boolean;
}): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
        py: '3px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>{left}</Box>
      {right != null && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            ...(shrinkRight ? { minWidth: 0 } : {}),
          }}
        >
          {right}
        </Box>
      )}
    </Box>
  );
}

/** One label-value row: the grey label on the left, the value in the rest of the row. */
export function InfoRow({ label, value }: { label: string; value: ReactNode }): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        py: '4px',
        gap: '12px',
      }}
    >
      <Typography sx={{ color: SaleColors.grey, flexShrink: 0 }}>{label}</Typography>
      <Box
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          justifyContent: 'flex-end',
          textAlign: 'right',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/** One title-value row of a totals card. */
export function TwoColumnRow({ title, value }: { title: string; value: string }): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        py: '2px',
        gap: 1,
      }}
    >
      <Typography>{title}</Typography>
      <Typography sx={{ textAlign: 'right' }}>{value}</Typography>
    </Box>
  );
}

/** A small bordered box with an image icon in the colour. */
export function ImageIconTile({
  color,
  onTap,
  label,
}: {
  color: string;
  onTap?: () => void;
  label?: string;
}): ReactElement {
  return (
    <ButtonBase
      aria-label={label ?? 'Image'}
      onClick={onTap}
      sx={{
        width: 36,
        height: 36,
        borderRadius: '6px',
        border: `1px solid ${withOpacity(color, 0.45)}`,
        backgroundColor: withOpacity(color, 0.08),
      }}
    >
      <ImageIcon sx={{ fontSize: 20, color }} />
    </ButtonBase>
  );
}

/** A step tile: an icon over its label, a third of the row wide. */
export function ActionTile({
  icon: Icon,
  label,
  onTap,
  testId,
  iconColor = AppColors.navy,
  radius = 10,
  disabled = false,
}: {
  icon: AppIcon;
  label: string;
  onTap: () => void;
  testId?: string;
  iconColor?: string;
  radius?: number;
  disabled?: boolean;
}): ReactElement {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      disabled={disabled}
      sx={{
        width: 'calc((100% - 40px) / 3)',
        height: 60,
        borderRadius: `${radius}px`,
        backgroundColor: AppColors.white,
        border: `1px solid ${AppColors.sand}`,
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
      }}
    >
      <Icon sx={{ fontSize: 24, color: iconColor }} />
      <Typography sx={{ fontSize: 14, color: AppColors.inkNavy, lineHeight: 1.2 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** A network picture that shows a spinner while it loads and a broken-image icon when it fails. */
export function NetworkImage({
  url,
  size,
  radius = 8,
  spinner = 16,
  alt = '',
}: {
  url: string | null;
  size: number;
  radius?: number;
  spinner?: number;
  alt?: string;
}): ReactElement {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>(url ? 'loading' : 'failed');
  useEffect(() => setState(url ? 'loading' : 'failed'), [url]);
  return (
    <Box
      sx={{
        width: size,
        height: size,
        position: 'relative',
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        backgroundColor: AppColors.paper,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {url && state !== 'failed' && (
        <img
          src={url}
          alt={alt}
          onLoad={() => setState('ready')}
          onError={() => setState('failed')}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: state === 'ready' ? 1 : 0,
          }}
        />
      )}
      {state === 'loading' && <CircularProgress size={spinner} sx={{ position: 'absolute' }} />}
      {state === 'failed' && <BrokenImage sx={{ color: AppColors.mist }} />}
    </Box>
  );
}

/** The cover over the page while work runs: dark, or lighter while a payment request runs. */
export function WorkCover({ opacity, testId }: { opacity: number; testId: string }): ReactElement {
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 20,
        backgroundColor: withOpacity(AppColors.black, opacity),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LoadingIndicator color={AppColors.white} size={50} />
    </Box>
  );
}

const MESSAGE_COLORS: Record<MessageKind, string> = {
  error: SaleColors.red,
  success: SaleColors.green,
  info: AppColors.inkNavy,
};

/** Puts the screen's messages on the app's bar, for 4 seconds. */
export function useSaleMessageBar(message: ScreenMessage | null): void {
  useMessageOnBar(message, {
    testId: 'message_bar',
    background: message ? MESSAGE_COLORS[message.kind] : undefined,
  });
}

/**
 * Makes a detail screen's state once, redraws on its notifications, starts it
 * once the screen is shown (then runs `onStart`) and ends its life when the
 * screen goes. A screen shown again at once (a development remount) keeps its
 * state, so the state is disposed only after that chance.
 */
export function useDetailState<
  S extends ChangeNotifier & { mounted: boolean; start(): void; release(): void; dispose(): void },
>(make: () => S, onStart?: (state: S) => void): S {
  return useScreenState(make, {
    start: (s) => {
      s.start();
      onStart?.(s);
    },
    hide: (s) => s.release(),
    dispose: (s) => s.dispose(),
  });
}

/**
 * A fresh sales list above the navigator's first screen,
 * every screen between removed. The list loads when it opens.
 */
export function openListAboveFirst(navigator: AppNavigator, props: SellListScreenProps): void {
  const first = navigator.routes[0];
  void openScreen('sellList', props, { navigator, above: (route) => route === first });
}

/** A dialog with the text and one "OK" button. */
export function showOkDialog(navigator: AppNavigator, text: string, title?: string): Promise<void> {
  return navigator
    .showDialog<void>(
      (route) => (
        <Dialog
          open
          onClose={() => route.pop()}
          data-testid="ok_dialog"
          // named by its title, or by its text when it has none
          aria-labelledby={title ? undefined : 'ok_dialog_text'}
        >
          {title && <DialogTitle>{title}</DialogTitle>}
          <DialogContent>
            <Typography id="ok_dialog_text" sx={{ whiteSpace: 'pre-line' }}>
              {text}
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => route.pop()}>OK</Button>
          </DialogActions>
        </Dialog>
      ),
      { name: 'ok_dialog' },
    )
    .then(() => undefined);
}

function PictureDialogBody({ url, close }: { url: string; close: () => void }): ReactElement {
  const [failed, setFailed] = useState(false);
  const t = useShownT();
  return (
    <Dialog
      open
      onClose={close}
      data-testid="picture_dialog"
      slotProps={{ paper: dialogNamed(t('image')) }}
    >
      <DialogContent sx={{ p: 1 }}>
        {failed ? (
          <Typography sx={{ p: 2 }}>No document available</Typography>
        ) : (
          <img
            src={url}
            alt=""
            onError={() => setFailed(true)}
            style={{ maxWidth: '100%', maxHeight: '70vh', display: 'block' }}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}

/** A dialog with one picture and "Close"; "No document available" when it cannot be loaded. */
export function showPictureDialog(navigator: AppNavigator, url: string): Promise<void> {
  return navigator
    .showDialog<void>((route) => <PictureDialogBody url={url} close={() => route.pop()} />, {
      name: 'picture_dialog',
    })
    .then(() => undefined);
}

const PICKER_FIRST = '2000-01-01T00:00';
const PICKER_LAST = '2101-01-01T00:00';

function localInputText(value: DateTime): string {
  return value.toFormat("yyyy-MM-dd'T'HH:mm");
}

function DateTimePickerBody({ close }: { close: (value: DateTime | null) => void }): ReactElement {
  const t = useShownT();
  // typed and read on the phone's clock, as the payment rows show their times
  const [text, setText] = useState(localInputText(DateTime.now()));
  const picked = DateTime.fromISO(text);
  // a day still being typed reads as year 2 and the like: only one in the bounds is taken
  const valid = picked.isValid && text >= PICKER_FIRST && text <= PICKER_LAST;
  return (
    <Dialog open onClose={() => close(null)} data-testid="date_time_picker">
      <DialogTitle>Payment Date & Time</DialogTitle>
      <DialogContent>
        <TextField
          type="datetime-local"
          value={text}
          onChange={(e) => setText(e.target.value)}
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: {
              min: PICKER_FIRST,
              max: PICKER_LAST,
              'aria-label': t('payment_date_time'),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancel</Button>
        <Button disabled={!valid} onClick={() => close(picked)}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The payment's day and time: starts at now, from 2000-01-01 to 2101-01-01;
 * null when cancelled.
 */
export function showDateTimePicker(navigator: AppNavigator): Promise<DateTime | null> {
  return navigator
    .showDialog<DateTime | null>((route) => <DateTimePickerBody close={(v) => route.pop(v)} />, {
      name: 'date_time_picker',
    })
    .then((value) => value ?? null);
}

/** A round letter avatar of the shop. */
function LetterAvatar({ letter, size }: { letter: string; size: number }): ReactElement {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: withOpacity(AppColors.navy, 0.12),
        color: AppColors.navy,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        fontSize: size * 0.42,
        flexShrink: 0,
      }}
    >
      {letter}
    </Box>
  );
}

/** The shop logo: the picture at an http(s) address, else (and while it loads or fails) the letter. */
export function ShopLogo({
  url,
  letter,
  size,
}: {
  url: string | null;
  letter: string;
  size: number;
}): ReactElement {
  const [failed, setFailed] = useState(false);
  const [ready, setReady] = useState(false);
  const [shownUrl, setShownUrl] = useState(url);
  if (shownUrl !== url) {
    // a new address starts over
    setShownUrl(url);
    setFailed(false);
    setReady(false);
  }
  const usable = url?.startsWith('http') === true && !failed;
  return (
    <Box sx={{ width: size, height: size, position: 'relative', flexShrink: 0 }}>
      {(!usable || !ready) && <LetterAvatar letter={letter} size={size} />}
      {usable && (
        <img
          src={url}
          alt=""
          crossOrigin="anonymous"
          onLoad={() => setReady(true)}
          onError={() => setFailed(true)}
          style={{
            position: 'absolute',
            inset: 0,
            width: size,
            height: size,
            borderRadius: '50%',
            objectFit: 'cover',
            opacity: ready ? 1 : 0,
          }}
        />
      )}
    </Box>
  );
}

/** The body of a bottom sheet: rounded top corners, scrolling, above the keyboard. */
export function SheetPaper({
  children,
  radius,
}: {
  children: ReactNode;
  radius: number;
}): ReactElement {
  return (
    <Box
      sx={{
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        backgroundColor: AppColors.white,
        p: 2,
        maxHeight: '92vh',
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

/** A row of a list with its key (its id, "#2", "#3" after a repeated id) and its number from 1. */
export interface KeyedRow<T> {
  item: T;
  key: string;
  number: number;
}

/** The rows of a list with keys from their ids, in their order. */
export function withKeys<T>(
  items: readonly T[],
  idOf: (item: T) => string | number,
): KeyedRow<T>[] {
  const seen = new Map<string, number>();
  return items.map((item, position) => {
    const id = String(idOf(item));
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return { item, key: count === 1 ? id : `${id}#${count}`, number: position + 1 };
  });
}
