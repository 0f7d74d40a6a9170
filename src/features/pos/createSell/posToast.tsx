/** The floating message of the create-sale screen. */
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { AppColors } from '../../../ui/theme';
import type { AppIcon } from '../../../ui/widgets/cards';
import type { Toast, ToastKind } from './createSellScreenState';

/**
 * Typed as a `Record` over `ToastKind`, so a new kind without a background and icon here fails to
 * compile instead of breaking the lookup while drawing.
 */
const TOAST_LOOK: Readonly<Record<ToastKind, { background: string; icon: AppIcon }>> = {
  info: { background: AppColors.navy, icon: InfoOutlined },
  success: { background: AppColors.green, icon: CheckCircleOutlined },
  error: { background: AppColors.alertRed, icon: ErrorOutlined },
};

/**
 * Draws one message and holds no timer; how long it stays is up to whoever renders it. It is
 * placed absolutely, `bottom` pixels above the lower edge of the nearest positioned ancestor.
 * Keying the box by `toast.id` gives each new toast a fresh element, even when its text repeats
 * the one before.
 */
export function PosToast({ toast, bottom }: { toast: Toast; bottom: number }): ReactElement {
  const { background, icon: Icon } = TOAST_LOOK[toast.kind];
  return (
    <Box
      key={toast.id}
      role="status"
      data-testid="pos_toast"
      data-kind={toast.kind}
      sx={{
        position: 'absolute',
        left: 12,
        right: 12,
        bottom,
        zIndex: 20,
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: 1.5,
        py: 1.25,
        borderRadius: '10px',
        bgcolor: background,
        boxShadow: `0 4px 14px ${AppColors.blackA20}`,
      }}
    >
      <Icon sx={{ fontSize: 18, color: AppColors.white, flexShrink: 0 }} />
      <Typography sx={{ flex: 1, minWidth: 0, color: AppColors.white, fontSize: 13 }}>
        {toast.message}
      </Typography>
    </Box>
  );
}
