/**
 * The paper dialog of a sale receipt when no default printer is saved: 80 mm
 * or 55 mm, each option green when that width's printer counts as connected.
 */
import Print from '@mui/icons-material/Print';
import Receipt from '@mui/icons-material/Receipt';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { AppColors } from '../../../ui/theme';

/**
 * Kept as strings, while the picker screens pass the widths around as the numbers 80 and 55, so a
 * choice has to be converted before it is compared with those.
 */
export type PaperChoice = '80' | '55';

const PAPER_DIALOG_TEXTS = Object.freeze({
  title: 'ជ្រើសរើសម៉ាសុីនព្រីន',
  option80: 'ម៉ាសុីនព្រីន 80MM',
  option55: 'ម៉ាសុីនព្រីន 55MM',
  cancel: 'Cancel',
});

const GREEN = AppColors.green;

/**
 * One tappable paper width. `connected` changes only the look and the `data-connected` attribute:
 * an option that is not connected stays tappable and gives its width just the same, so the caller
 * has to be ready to connect a printer after the choice.
 */
function PaperOption({
  testId,
  label,
  icon,
  connected,
  onClick,
}: {
  testId: string;
  label: string;
  icon: ReactElement;
  connected: boolean;
  onClick: () => void;
}): ReactElement {
  // Colours both the icon tile and the label. The border does not follow it: when not connected
  // the tile and label turn slate, but the border turns sand.
  const accent = connected ? GREEN : AppColors.slate;
  return (
    <ButtonBase
      data-testid={testId}
      data-connected={connected}
      onClick={onClick}
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        borderRadius: '12px',
        border: `1px solid ${connected ? GREEN : AppColors.sand}`,
        backgroundColor: connected ? AppColors.greenA12 : AppColors.paper,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          color: AppColors.white,
          backgroundColor: accent,
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 16, color: accent }}>{label}</Typography>
    </ButtonBase>
  );
}

interface PrinterPaperDialogProps {
  connected80: boolean;
  connected55: boolean;
  /**
   * Receives '80' or '55' from the options, and undefined from both the Cancel button and the
   * dialog's own `onClose`, so a caller cannot tell these two ways out apart.
   */
  onChoose: (choice: PaperChoice | undefined) => void;
}

/**
 * Holds no open or closed state: `open` is fixed, so the dialog leaves the screen only when the
 * route that shows it is popped. An `onChoose` that did not pop the route would leave the dialog
 * standing after a tap.
 */
function PrinterPaperDialog({ connected80, connected55, onChoose }: PrinterPaperDialogProps) {
  return (
    <Dialog
      open
      data-testid="printer_paper_dialog"
      aria-labelledby="printer_paper_title"
      onClose={() => onChoose(undefined)}
      slotProps={{ paper: { sx: { borderRadius: '16px', width: 320 } } }}
    >
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Print />
          <Typography id="printer_paper_title" sx={{ fontWeight: 700, fontSize: 20 }}>
            {PAPER_DIALOG_TEXTS.title}
          </Typography>
        </Box>
        <PaperOption
          testId="paper_option_80"
          label={PAPER_DIALOG_TEXTS.option80}
          icon={<ReceiptLong />}
          connected={connected80}
          onClick={() => onChoose('80')}
        />
        <PaperOption
          testId="paper_option_55"
          label={PAPER_DIALOG_TEXTS.option55}
          icon={<Receipt />}
          connected={connected55}
          onClick={() => onChoose('55')}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            data-testid="paper_option_cancel"
            sx={{ color: AppColors.slate }}
            onClick={() => onChoose(undefined)}
          >
            {PAPER_DIALOG_TEXTS.cancel}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

/** Shows the paper dialog; gives the width chosen, or undefined for "Cancel". The dialog is closed when it answers. */
export function showPrinterPaperDialog(
  navigator: AppNavigator,
  flags: { connected80: boolean; connected55: boolean },
): Promise<PaperChoice | undefined> {
  // The `PaperChoice` type argument ties the promise to what `route.pop` hands over. A tap on the
  // 55 mm option runs `onChoose('55')`, then `route.pop('55')`, and the awaiting caller gets '55';
  // Cancel pops undefined along the same path.
  return navigator.showDialog<PaperChoice>(
    (route) => (
      <PrinterPaperDialog
        connected80={flags.connected80}
        connected55={flags.connected55}
        onChoose={(choice) => route.pop(choice)}
      />
    ),
    { name: 'printer_paper_dialog' },
  );
}
