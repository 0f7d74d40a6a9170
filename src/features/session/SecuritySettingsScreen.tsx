/*
 * Shows the switch of the device lock and changes it only after the user has been verified. The
 * screen creates one SecuritySettingsState, has it load the saved flag, and draws from its fields.
 * A flip of the switch runs toggle, which asks the device first and falls back to a PIN dialog
 * reached through SecuritySettingsUi. The dialog draws from the same state, since the typed PIN is
 * kept there. The new value is shown and saved only after one of the two checks succeeds.
 */
import Fingerprint from '@mui/icons-material/Fingerprint';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { type AppNavigator, useAppNavigator } from '../../platform/navigator';
import { ScreenState, useNotifier, useScreenState } from '../../platform/notifier';
import { useMessageOnBar } from '../../ui/messageBar';
import { useT } from '../../ui/textsContext';
import { AppColors } from '../../ui/theme';
import { buildAppBar } from '../../ui/widgets';
import { BiometricSettings, readBiometricEnabled, saveBiometricEnabled } from './biometric';

export const SECURITY_TEXTS = Object.freeze({
  title: 'Enable Biometric / PIN Authentication',
  checking: 'Checking biometrics...',
  enabled: 'Enabled',
  disabled: 'Disabled',
  switchedOn: 'Biometric authentication enabled.',
  switchedOff: 'Biometric authentication disabled.',
  failed: 'Verification failed. Setting not changed.',
  pinTitle: 'Verify to Change Setting',
  pinContent: 'Please enter your PIN to proceed.',
  pinLabel: 'PIN',
  pinVerify: 'Verify',
});

/**
 * Keeps the state class free of React: toggle asks for a verification and awaits the answer
 * without knowing how the dialog is drawn.
 */
export interface SecuritySettingsUi {
  /**
   * Opens the PIN dialog; `verify` checks the typed PIN. Gives the check's
   * answer, or undefined when the dialog was closed without one.
   */
  showPinDialog(verify: () => Promise<boolean>): Promise<boolean | undefined>;
}

export class SecuritySettingsState extends ScreenState {
  /**
   * False until loadFlag has read the saved value, so the switch starts as off.
   */
  enabled = false;
  /**
   * True only during the device check; it is cleared before the PIN dialog opens.
   */
  checking = false;
  /** The PIN field; it keeps its text between two openings of the dialog. */
  pin = '';
  /**
   * The id grows with each message, so the same text shown twice in a row still makes two distinct
   * messages.
   */
  snack: { text: string; id: number } | null = null;
  override mounted = true;
  private snackId = 0;

  constructor(
    readonly service: BiometricSettings,
    private readonly ui: SecuritySettingsUi,
  ) {
    super();
  }

  async loadFlag(): Promise<void> {
    const enabled = await readBiometricEnabled();
    // The screen may have closed while the flag was being read.
    if (!this.mounted) return;
    this.enabled = enabled;
    this.notifyListeners();
  }

  /**
   * The PIN field is controlled by this value, so the notification is what makes a typed character
   * appear.
   */
  setPin(value: string): void {
    this.pin = value;
    this.notifyListeners();
  }

  private showSnack(text: string): void {
    if (!this.mounted) return;
    this.snack = { text, id: ++this.snackId };
    this.notifyListeners();
  }

  /** Changes the lock after a verification by the device, else by the PIN. */
  async toggle(value: boolean): Promise<void> {
    // Stays false when the device has no usable biometrics or its check is refused, and both lead
    // to the PIN dialog.
    let verified = false;
    this.checking = true;
    this.notifyListeners();
    try {
      if ((await this.service.canCheck()) && (await this.service.hasBiometrics())) {
        verified = await this.service.authenticate(true);
      }
    } finally {
      // In a finally block so that a device call that throws does not leave the subtitle at
      // "Checking biometrics...".
      this.checking = false;
      this.redraw();
    }
    if (!verified && this.mounted) {
      // The callback reads the PIN when Verify is pressed, not when the dialog opens, so it sees
      // what was typed in between.
      const answer = await this.ui.showPinDialog(() => this.service.checkPin(this.pin.trim()));
      // Closing the dialog gives undefined, which counts as not verified, just like a wrong PIN.
      verified = answer === true;
    }
    // If the screen closed during the verification, nothing is changed or saved, even after a
    // successful check.
    if (!this.mounted) return;
    if (verified) {
      // The switch moves at once, while the success message waits until the value has been
      // written.
      this.enabled = value;
      this.notifyListeners();
      await saveBiometricEnabled(value);
      this.showSnack(value ? SECURITY_TEXTS.switchedOn : SECURITY_TEXTS.switchedOff);
    } else {
      // The enabled field is untouched here, so the controlled switch stays at its old position.
      this.showSnack(SECURITY_TEXTS.failed);
    }
  }
}

function PinEntryDialog({
  state,
  verify,
  onClose,
}: {
  state: SecuritySettingsState;
  verify: () => Promise<boolean>;
  onClose: (answer: boolean | undefined) => void;
}): ReactElement {
  // The dialog is drawn through the navigator, so it subscribes to the state itself to follow the
  // PIN text.
  useNotifier(state);
  return (
    <Dialog open onClose={() => onClose(undefined)} data-testid="pin_dialog">
      <DialogTitle>{SECURITY_TEXTS.pinTitle}</DialogTitle>
      <DialogContent>
        <Typography>{SECURITY_TEXTS.pinContent}</Typography>
        <TextField
          sx={{ mt: '10px', '& fieldset': { borderRadius: '4px' } }}
          fullWidth
          label={SECURITY_TEXTS.pinLabel}
          type="password"
          value={state.pin}
          onChange={(e) => state.setPin(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'pin_field' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="pin_verify" onClick={async () => onClose(await verify())}>
          {SECURITY_TEXTS.pinVerify}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Takes the state through a function because the two need each other: this object is an argument
 * of the state's constructor, so the state does not exist yet. The function is called only when
 * the dialog is drawn.
 */
function pinDialogUi(nav: AppNavigator, state: () => SecuritySettingsState): SecuritySettingsUi {
  return {
    // Popping the route with the answer hands the result back to the waiting toggle.
    showPinDialog: (verify) =>
      nav.showDialog<boolean>(
        (route) => (
          <PinEntryDialog state={state()} verify={verify} onClose={(answer) => route.pop(answer)} />
        ),
        { name: 'pin_dialog' },
      ),
  };
}

export interface SecuritySettingsScreenProps {
  /** Tests give their own verification service. */
  service?: BiometricSettings;
}

/** The security settings: the switch of the device lock. */
export function SecuritySettingsScreen({ service }: SecuritySettingsScreenProps = {}) {
  const t = useT();
  const nav = useAppNavigator();
  const state = useScreenState(
    (): SecuritySettingsState => {
      const made: SecuritySettingsState = new SecuritySettingsState(
        service ?? new BiometricSettings(),
        pinDialogUi(nav, () => made),
      );
      return made;
    },
    (s) => s.loadFlag(),
  );
  useMessageOnBar(state.snack);

  // A running check takes precedence over the on or off text.
  const subtitle = state.checking
    ? SECURITY_TEXTS.checking
    : state.enabled
      ? SECURITY_TEXTS.enabled
      : SECURITY_TEXTS.disabled;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buildAppBar(t('security'))}
      <Box sx={{ mt: '16px', px: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
        <Fingerprint sx={{ fontSize: 40, color: AppColors.navy }} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>{SECURITY_TEXTS.title}</Typography>
          <Typography variant="body2" color="text.secondary" data-testid="security_subtitle">
            {subtitle}
          </Typography>
        </Box>
        <Switch
          checked={state.enabled}
          onChange={(e) => void state.toggle(e.target.checked)}
          slotProps={
            { input: { 'data-testid': 'biometric_switch', 'aria-label': t('biometric') } } as object
          }
        />
      </Box>
    </Box>
  );
}
