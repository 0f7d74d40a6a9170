import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { checkConnectivity } from '../../../platform/connectivity';
import { useAppNavigator, useRoute } from '../../../platform/navigator';
import { useScreenLifecycle } from '../../../platform/notifier';
import { showOopsAlert } from '../../../ui/alerts';
import { type LoginShellInput, takeOverLoginShell } from '../../../ui/loginShell';
import { lazyComponent, openScreen } from '../../../ui/screens';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { cardDecoration } from '../../../ui/widgets/cardLook';
import { GuideLinksRow } from '../../../ui/widgets/GuideLinksRow';
import { LabeledInput } from '../../../ui/widgets/LabeledInput';
import { useNotificationsState } from '../../notifications';
import { AuthService } from '../authService';
import { useUserProfileState } from '../userProfileState';
import { webShopLoginUrl } from '../webShop';
import { type LoginScreenDeps, LoginScreenState } from './loginScreenState';
import { ButtonSpinner, LoginStylesAhead } from './spinnerStyles';

// the progress dialog and the pages opened from the links under the form load
// when first needed
const loadLoggingInDialog = () => import('./LoggingInDialog');
const LoggingInDialog = lazyComponent(loadLoggingInDialog);

/** Fetches the progress dialog of a login ahead of the first login (it is then there offline). */
export function preloadLoginDialogs(): Promise<unknown> {
  return loadLoggingInDialog();
}

const defaultAuthService = new AuthService();
const AuthServiceContext = createContext<AuthService>(defaultAuthService);

/** Publishes the login service to the screens (the app root does, tests give a fake). */
export const AuthServiceProvider = AuthServiceContext.Provider;

function useAuthService(): AuthService {
  return useContext(AuthServiceContext);
}

const LOGO_SRC = `${import.meta.env.BASE_URL}assets/logo/brisko_logo.png`;
const LOGO_FALLBACK_SRC = `${import.meta.env.BASE_URL}icons/icon-192.png`;

export interface LoginScreenProps {
  onLocaleChange: (locale: string) => void;
  /** False when the lock sent the user here: the remembered password is not filled in. */
  prefillPassword?: boolean;
}

/**
 * Redraws the form when a field it shows changes; a login starting or ending
 * redraws only the submit button, so the tap stays short on a slow phone.
 */
function useFormFields(state: LoginScreenState): void {
  const subscribe = useCallback((onChange: () => void) => state.addListener(onChange), [state]);
  const fields = useCallback(
    () =>
      `${state.username}\u0000${state.password}\u0000${state.passwordRevealed}\u0000${state.rememberMe}`,
    [state],
  );
  useSyncExternalStore(subscribe, fields, fields);
}

/** Puts what was done on the start page's copy of the form into this one. */
function handOver(state: LoginScreenState, input: LoginShellInput): void {
  state.takeOver(input);
  const focused = input.focused;
  if (focused) {
    const field = document.querySelector<HTMLInputElement>(
      `input[data-testid="${focused.testId}"]`,
    );
    field?.focus();
    if (field && focused.start != null) {
      // the value is the same once the screen has drawn the handed-over texts
      const { start, end } = focused;
      requestAnimationFrame(() => field.setSelectionRange(start, end ?? start));
    }
  }
  if (input.submitted) void state.submit();
}

/**
 * The screen's own styles, made once as one class: its pieces are plain
 * elements under it, so the first frame inserts no style per element.
 */
const LoginPage = styled('div')({
  height: '100%',
  overflowY: 'auto',
  backgroundColor: AppColors.paper,
  '& .login-header': {
    height: 260,
    backgroundColor: AppColors.navy,
    borderBottom: `3px solid ${AppColors.gold}`,
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingBottom: '24px',
    paddingTop: 'env(safe-area-inset-top)',
    boxSizing: 'border-box',
  },
  '& .login-logo': { height: 110, objectFit: 'contain' },
  '& .login-card': {
    ...cardDecoration(),
    marginLeft: '16px',
    marginRight: '16px',
    marginTop: '-24px',
    padding: '24px',
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
  },
  '& .login-title': { fontWeight: 700, fontSize: 24 },
  '& .login-field': { marginTop: '16px' },
  '& .login-options': {
    marginTop: '8px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  '& .login-remember': { display: 'flex', alignItems: 'center', cursor: 'pointer' },
  '& .login-guides': { fontWeight: 700, fontSize: 14 },
  '& .login-submit': { marginTop: '12px', height: 50, fontWeight: 700, fontSize: 16 },
  // a busy (disabled) button keeps the theme's disabled colours
  '& .login-submit:not(.Mui-disabled), & .login-submit:not(.Mui-disabled):hover': {
    backgroundColor: AppColors.navy,
  },
});

/**
 * Whether a login runs, as the button shows it: a change is drawn in a task of
 * its own after the tap's, so the tap itself stays short on a slow phone (a
 * second tap meanwhile is ignored by the state).
 */
function useBusy(state: LoginScreenState): boolean {
  const [busy, setBusy] = useState(state.loading);
  useEffect(() => {
    const follow = () => {
      const loading = state.loading;
      startTransition(() => setBusy(loading));
    };
    follow();
    return state.addListener(follow);
  }, [state]);
  return busy;
}

/** The login button: a spinner in place of its title while a login runs. */
function SubmitButton({ state, title }: { state: LoginScreenState; title: string }) {
  const busy = useBusy(state);
  return (
    <>
      <Button
        type="submit"
        variant="contained"
        disabled={busy}
        data-testid="login_submit"
        className="login-submit"
        // the busy button (a spinner in place of the title) answers the tap at once,
        // without the ripple's layout in the same task; a keyboard focus still pulses
        disableTouchRipple
      >
        {busy ? <ButtonSpinner /> : title}
      </Button>
      <LoginStylesAhead busy={busy} />
    </>
  );
}

/** The login screen: the brand header, the login card, and the guide links. */
export function LoginScreen({ onLocaleChange, prefillPassword = true }: LoginScreenProps) {
  const t = useT();
  const nav = useAppNavigator();
  const route = useRoute();
  const authService = useAuthService();
  const userProfile = useUserProfileState();
  const notifications = useNotificationsState();

  const stateRef = useRef<LoginScreenState | null>(null);
  if (!stateRef.current) {
    const deps: LoginScreenDeps = {
      authService,
      userProfile,
      notifications,
      checkConnectivity,
      alertHost: nav,
      prefillPassword,
    };
    stateRef.current = new LoginScreenState(deps, {
      showOopsAlert: (message) => void showOopsAlert(nav, message),
      showLoggingInDialog: () => {
        void nav.showDialog(<LoggingInDialog />, { dismissible: false, name: 'logging_in' });
        const dialog = nav.top;
        return () => dialog?.pop();
      },
      // the home is drawn as a transition, in slices, so no task of its first draw is long
      goHome: () =>
        startTransition(
          () => void openScreen('home', { onLocaleChange }, { navigator: nav, replacing: route }),
        ),
    });
  }
  const state = stateRef.current;
  useFormFields(state);

  useScreenLifecycle(state, (s) => s.readSavedCredentials());
  // the start page painted a copy of this form before the app ran: this one takes its place
  useLayoutEffect(() => takeOverLoginShell((input) => handOver(state, input)), [state]);

  const title = t('log_in');
  return (
    <LoginPage data-testid="login_screen">
      <div className="login-header">
        <img
          className="login-logo"
          src={LOGO_SRC}
          alt="Brisko"
          onError={(e) => {
            const img = e.currentTarget;
            if (!img.src.endsWith(LOGO_FALLBACK_SRC)) img.src = LOGO_FALLBACK_SRC;
          }}
        />
      </div>
      <form
        className="login-card"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void state.submit();
        }}
      >
        <Typography component="h1" className="login-title">
          {title}
        </Typography>
        <LabeledInput
          className="login-field"
          label={t('username')}
          value={state.username}
          onChange={(e) => state.setUsername(e.target.value)}
          autoComplete="username"
          inputProps={{ 'data-testid': 'login_username', autoCapitalize: 'none' }}
          startAdornment={
            <InputAdornment position="start">
              <PersonOutline />
            </InputAdornment>
          }
        />
        <LabeledInput
          className="login-field"
          label={t('password')}
          type={state.passwordRevealed ? 'text' : 'password'}
          value={state.password}
          onChange={(e) => state.setPassword(e.target.value)}
          autoComplete="current-password"
          inputProps={{ 'data-testid': 'login_password' }}
          startAdornment={
            <InputAdornment position="start">
              <LockOutlined />
            </InputAdornment>
          }
          endAdornment={
            <InputAdornment position="end">
              <IconButton
                aria-label={t(state.passwordRevealed ? 'hide_password' : 'show_password')}
                data-testid="login_toggle_password"
                onClick={() => state.togglePasswordShown()}
                edge="end"
              >
                {state.passwordRevealed ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          }
        />
        <div className="login-options">
          {/* biome-ignore lint/a11y/noLabelWithoutControl: the checkbox's input is inside the label */}
          <label className="login-remember">
            <Checkbox
              checked={state.rememberMe}
              onChange={() => state.toggleRememberMe()}
              slotProps={{ input: { 'data-testid': 'login_remember_me' } as object }}
            />
            <Typography>{t('remember_me')}</Typography>
          </label>
          <Button
            variant="text"
            className="login-guides"
            onClick={() =>
              void openScreen('guides', { title: t('document_collection') }, { navigator: nav })
            }
          >
            {t('document_collection')}
          </Button>
        </div>
        <SubmitButton state={state} title={title} />
      </form>
      <GuideLinksRow
        openHowToUse={() => void openScreen('howToUse', {}, { navigator: nav })}
        openProducts={() =>
          void openScreen('productsWebPage', { address: webShopLoginUrl }, { navigator: nav })
        }
      />
    </LoginPage>
  );
}
