/** The typed alert dialog: an icon, an optional title, the text and its buttons. */
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import HelpOutline from '@mui/icons-material/HelpOutlined';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { type ReactElement, useId } from 'react';
import type { AlertKind, TypedAlertDialogProps } from './alertTypes';
import { AppColors } from './theme';

/**
 * The record is typed over AlertKind, so a new kind does not compile until it has an icon and a
 * colour here. The colour paints the icon only; the confirm button takes its own from the accent
 * below.
 */
const KIND_LOOK: Record<AlertKind, { icon: typeof ErrorOutline; color: string }> = {
  error: { icon: ErrorOutline, color: AppColors.red700 },
  warning: { icon: WarningAmber, color: AppColors.warningOrange },
  confirm: { icon: HelpOutline, color: AppColors.navy },
  success: { icon: CheckCircleOutline, color: AppColors.green800 },
};

/** An alert of one kind: an icon, an optional title, the text and its buttons. */
function TypedAlertDialog(props: TypedAlertDialogProps): ReactElement {
  const look = KIND_LOOK[props.kind];
  const Icon = look.icon;
  // Only null or undefined falls through to the kind: a confirm alert with showCancel false has no
  // cancel button, and an error alert with showCancel true has one. The fallback dialog in
  // alerts.tsx repeats this rule, so change both together.
  const showCancel = props.showCancel ?? props.kind === 'confirm';
  // confirmColor wins over accentColor, and navy stands in when both are absent.
  const accent = props.confirmColor ?? props.accentColor ?? AppColors.navy;
  // useId gives ids of this mounted dialog alone, so an alert stacked over another is not named by
  // the other's text.
  const titleId = useId();
  const textId = useId();
  // the title names the alert and the text tells it; an alert without a title is named by its text
  return (
    <Dialog
      open
      aria-labelledby={props.title ? titleId : textId}
      aria-describedby={props.title ? textId : undefined}
      data-testid={`alert_${props.kind}`}
      onClose={() => {
        // MUI calls this for Escape as well as for a tap outside. With dismissible false both do
        // nothing and only the buttons close the alert; otherwise the caller gets undefined, which
        // differs from the false of Cancel.
        if (props.dismissible !== false) props.onClose(undefined);
      }}
      slotProps={{ paper: { sx: { borderRadius: '14px', minWidth: 280, maxWidth: 360 } } }}
    >
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Icon sx={{ fontSize: 56, color: look.color }} />
        {props.title && (
          <Typography
            id={titleId}
            variant="h6"
            component="h2"
            sx={{ fontWeight: 700, textAlign: 'center' }}
          >
            {props.title}
          </Typography>
        )}
        <Typography
          id={textId}
          role="alert"
          sx={{ textAlign: 'center', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
        >
          {props.text}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5, width: '100%', mt: 1 }}>
          {showCancel && (
            <Button
              fullWidth
              variant="text"
              sx={{ color: AppColors.slate }}
              onClick={() => props.onClose(false)}
            >
              {props.cancelText ?? 'Cancel'}
            </Button>
          )}
          <Button
            fullWidth
            variant="contained"
            autoFocus
            sx={{ backgroundColor: accent, '&:hover': { backgroundColor: accent } }}
            onClick={() => props.onClose(true)}
          >
            {props.confirmText ?? 'Okay'}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

export default TypedAlertDialog;
