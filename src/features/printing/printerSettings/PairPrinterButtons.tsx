/**
 * Adding a printer in a browser: a web page may only use the printers the user
 * picked in the browser's own chooser, so the printer lists offer that chooser
 * (Bluetooth, and USB or serial ports where the browser has them).
 */
import Bluetooth from '@mui/icons-material/Bluetooth';
import Usb from '@mui/icons-material/Usb';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactElement } from 'react';
import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import type { PrinterBridge, PrinterPairingKind } from '../../../platform/printerBridge';
import { AppColors } from '../../../ui/theme';

const PAIR_TEXTS = Object.freeze({
  bluetooth: 'បន្ថែម Bluetooth · Add Bluetooth printer',
  serial: 'បន្ថែម USB · Add USB / serial printer',
});

export interface PairPrinterButtonsProps {
  bridge: PrinterBridge;
  onPaired: () => void;
  disabled?: boolean;
}

export function PairPrinterButtons({
  bridge,
  onPaired,
  disabled,
}: PairPrinterButtonsProps): ReactElement | null {
  const kinds: PrinterPairingKind[] = bridge.pairingKinds?.() ?? [];
  if (kinds.length === 0 || !bridge.pairDevice) return null;
  const pair = async (kind: PrinterPairingKind) => {
    try {
      const device = await bridge.pairDevice?.(kind);
      if (device) onPaired();
    } catch (error) {
      log(`Adding a printer failed: ${errorText(error)}`);
    }
  };
  return (
    <Box
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'center', px: 2, py: 1.5 }}
    >
      {kinds.map((kind) => (
        <Button
          key={kind}
          size="small"
          variant="outlined"
          disabled={disabled}
          data-testid={`pair_printer_${kind}`}
          startIcon={kind === 'bluetooth' ? <Bluetooth /> : <Usb />}
          onClick={() => void pair(kind)}
          sx={{ borderColor: AppColors.sand, color: AppColors.navy, textTransform: 'none' }}
        >
          {kind === 'bluetooth' ? PAIR_TEXTS.bluetooth : PAIR_TEXTS.serial}
        </Button>
      ))}
    </Box>
  );
}
