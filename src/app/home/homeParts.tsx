/*
 * Small pieces the home is put together from: the question before leaving, the avatar, two header
 * buttons and the frame of a panel at the top. They neither navigate nor load app data; taps and
 * answers go out through callbacks, and the owner opens pages or closes dialogs. Only the avatar
 * keeps state of its own, and only the bell listens to a notifier.
 */
import AccountCircle from '@mui/icons-material/AccountCircle';
import Fingerprint from '@mui/icons-material/Fingerprint';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Slide from '@mui/material/Slide';
import Tooltip from '@mui/material/Tooltip';
import type { TransitionProps } from '@mui/material/transitions';
import { forwardRef, type ReactElement, type ReactNode, type Ref, useState } from 'react';
import { apiBaseUrl } from '../../api/api';
import type { NotificationsState } from '../../features/notifications';
import { useNotifier } from '../../platform/notifier';
import { useT } from '../../ui/textsContext';
import { AppColors } from '../../ui/theme';
import { dialogNamed } from '../../ui/widgets/dialogName';

/** Asks before the app is left; answers true for "yes", false for "cancel". */
export function ExitAppDialog({ onAnswer }: { onAnswer: (leave: boolean) => void }): ReactElement {
  const t = useT();
  // The dialog does not close itself: the caller takes it away when it gets the answer. Escape and
  // a tap on the backdrop count as "cancel", so every way out gives an answer and a caller waiting
  // for one is not left hanging.
  return (
    <Dialog open onClose={() => onAnswer(false)} data-testid="exit_app_dialog">
      <DialogTitle>{t('exit_app')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('you_want_exit_app')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="exit_app_cancel" onClick={() => onAnswer(false)}>
          {t('cancel')}
        </Button>
        <Button data-testid="exit_app_yes" onClick={() => onAnswer(true)}>
          {t('yes')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The address of a user's photo: a server path is put behind the server address. */
export function avatarUrl(photo: string | null | undefined): string | null {
  // Null, undefined and an empty text all end as null, which the avatar takes as having no photo.
  const p = photo ?? '';
  if (p === '') return null;
  // The prefix test covers both http and https addresses, which stay as they are. Any other text
  // is joined to the server address with nothing in between: "/img/a.png" becomes the base
  // followed by "/img/a.png".
  return p.startsWith('http') ? p : `${apiBaseUrl}${p}`;
}

/**
 * One element serves as placeholder and as fallback; React elements are immutable, so sharing it
 * is fine.
 */
const avatarIcon = (
  <AccountCircle data-testid="avatar_icon" sx={{ fontSize: 30, color: AppColors.white }} />
);

/** The user's round photo, or the account icon while it loads, when it fails or when there is none. */
export function HomeAvatar({ photo }: { photo: string | null }): ReactElement {
  const url = avatarUrl(photo);
  // Both states hold an address instead of a flag, so a new photo needs no reset. When A has
  // loaded and the photo becomes B, loadedUrl no longer matches and the icon returns until B
  // arrives; likewise a failure of A does not stop B from being tried.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // A failed address takes the image out of the tree, so it is not asked for again while the photo
  // stays the same.
  if (url == null || failedUrl === url) return avatarIcon;
  const loaded = loadedUrl === url;
  // The image is in the tree from the start, only transparent, because its load event is what
  // reveals it. Icon and image share the same 30 by 30 box, so nothing moves when one replaces the
  // other.
  return (
    <Box sx={{ position: 'relative', width: 30, height: 30 }}>
      {!loaded && <Box sx={{ position: 'absolute', inset: 0 }}>{avatarIcon}</Box>}
      <Box
        component="img"
        src={url}
        alt=""
        data-testid="avatar_image"
        onLoad={() => setLoadedUrl(url)}
        onError={() => setFailedUrl(url)}
        sx={{
          width: 30,
          height: 30,
          objectFit: 'cover',
          borderRadius: '50%',
          opacity: loaded ? 1 : 0,
        }}
      />
    </Box>
  );
}

/** The fingerprint button of the Today tab's bar: the attendance panel. */
export function AttendanceButton({ onTap }: { onTap: () => void }): ReactElement {
  const t = useT();
  return (
    <Tooltip title={t('presence')}>
      <IconButton data-testid="today_attendance" aria-label={t('presence')} onClick={onTap}>
        <Fingerprint sx={{ color: AppColors.white }} />
      </IconButton>
    </Tooltip>
  );
}

/** The bell of the Today tab's bar, with the number of unread notifications. */
export function NotificationsButton({
  notifications,
  onTap,
}: {
  notifications: NotificationsState;
  onTap: () => void;
}): ReactElement {
  const t = useT();
  // The button listens for itself, so its count can change without the Today page around it being
  // built again.
  useNotifier(notifications);
  const unread = notifications.unreadCount;
  // The count is given as text, and the Badge hides only a numeric zero by itself, so invisible
  // does it here: 0 hides the badge and 1 shows it.
  return (
    <Tooltip title={t('notifications')}>
      <IconButton data-testid="today_notifications" aria-label={t('notifications')} onClick={onTap}>
        <Badge
          color="error"
          badgeContent={String(unread)}
          invisible={unread < 1}
          slotProps={{ badge: { 'data-testid': 'today_notifications_badge' } as object }}
        >
          <NotificationsNone sx={{ color: AppColors.white }} />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}

/**
 * The Dialog hands its transition a ref and props that start and end the movement, so both have to
 * be passed on to Slide. The component is made once at module level; one made inside the panel's
 * render would be a new type each time and remount the content.
 */
const SlideFromTop = forwardRef(function SlideFromTop(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  // The easing stands after the spread, so it wins over one that comes in with the props.
  return (
    <Slide
      direction="down"
      ref={ref}
      {...props}
      easing={{
        enter: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
        exit: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
      }}
    />
  );
});

/** A panel that slides in from the top over a dimmed screen; a tap beside it closes it. */
export function TopSlidingDialog({
  onClose,
  label,
  children,
}: {
  /**
   * Has to take the panel away, since open is fixed; Escape calls it too.
   */
  onClose: () => void;
  label: string;
  children: ReactNode;
}): ReactElement {
  // The paper is transparent and without a shadow, so the children draw their own surface.
  // alignSelf lifts it from the Dialog's centred position to the top, and it fills the width up to
  // 480px: 390px on a screen that wide, 480px on one of 1024px.
  return (
    <Dialog
      open
      onClose={onClose}
      transitionDuration={240}
      slots={{ transition: SlideFromTop }}
      slotProps={{
        backdrop: { sx: { backgroundColor: AppColors.blackA45 } },
        // the panel has no visible title: the dialog itself carries its name
        paper: {
          ...dialogNamed(label),
          sx: {
            m: 0,
            mt: 1,
            alignSelf: 'flex-start',
            width: '100%',
            maxWidth: 480,
            backgroundColor: 'transparent',
            boxShadow: 'none',
          },
        },
      }}
    >
      {children}
    </Dialog>
  );
}
