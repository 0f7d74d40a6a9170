/** The pieces the project and task forms draw their choosers with. */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { useT } from '../../ui/textsContext';
import { AppColors } from '../../ui/theme';
import { WorkColors } from './workViews';

/** A grey text in place of a value not chosen yet. */
export const formHint = (text: string): ReactElement => (
  <Typography sx={{ color: WorkColors.hint, fontSize: 14 }}>{text}</Typography>
);

/** A box drawn as a field: its label, its content and an end piece; a tap opens a chooser. */
export function FieldBox({
  label,
  onTap,
  disabled,
  trailing,
  children,
  testId,
}: {
  label: string;
  onTap: () => void;
  disabled: boolean;
  trailing: ReactNode;
  children: ReactNode;
  testId: string;
}): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        border: `1px solid ${AppColors.sand}`,
        borderRadius: '10px',
        px: 1.5,
        py: 1,
        gap: 1,
      }}
    >
      <ButtonBase
        component="div"
        role="button"
        data-testid={testId}
        disabled={disabled}
        onClick={onTap}
        sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'left' }}
      >
        <Typography sx={{ fontSize: 12, color: WorkColors.slate }}>{label}</Typography>
        <Box sx={{ mt: '2px' }}>{children}</Box>
      </ButtonBase>
      {trailing}
    </Box>
  );
}

/** The small cross that empties a chosen value. */
export function ClearButton({
  testId,
  label,
  disabled,
  onTap,
}: {
  testId: string;
  /** What the cross does, read out in place of its picture. */
  label: string;
  disabled: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    <IconButton
      data-testid={testId}
      aria-label={label}
      size="small"
      disabled={disabled}
      onClick={onTap}
    >
      <Close fontSize="small" />
    </IconButton>
  );
}

/**
 * A date field: the chosen date's text, or "មិនកំណត់"; a tap picks one, the cross
 * empties it. Its fixed keys are `testId`, `testId_value` and `testId_clear`.
 */
export function DateFieldBox({
  testId,
  label,
  valueText,
  disabled,
  onPick,
  onClear,
}: {
  testId: string;
  label: string;
  valueText: string | null;
  disabled: boolean;
  onPick: () => void;
  onClear: () => void;
}): ReactElement {
  const t = useT();
  return (
    <FieldBox
      testId={testId}
      label={label}
      disabled={disabled}
      onTap={onPick}
      trailing={
        valueText != null ? (
          <ClearButton
            testId={`${testId}_clear`}
            label={t('clear')}
            disabled={disabled}
            onTap={onClear}
          />
        ) : (
          <CalendarMonth sx={{ color: WorkColors.slate }} />
        )
      }
    >
      {valueText != null ? (
        <Typography data-testid={`${testId}_value`}>{valueText}</Typography>
      ) : (
        formHint('មិនកំណត់')
      )}
    </FieldBox>
  );
}
