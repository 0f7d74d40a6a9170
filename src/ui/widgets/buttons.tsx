import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { AppColors } from '../theme';
import type { AppIcon } from './cards';

type ButtonType = 'button' | 'submit';

export interface TagButtonProps {
  onTap?: () => void;
  label: string;
  backgroundColor: string;
  textColor: string;
  /** "submit" lets a form send itself with it (Enter works too). */
  type?: ButtonType;
  disabled?: boolean;
}

/** A label on a small rounded box; tappable without any press effect. */
export function TagButton({
  onTap,
  label,
  backgroundColor,
  textColor,
  type = 'button',
  disabled = false,
}: TagButtonProps): ReactElement {
  return (
    <ButtonBase
      type={type}
      onClick={onTap}
      disabled={disabled}
      disableRipple
      disableTouchRipple
      sx={{
        borderRadius: '5px',
        backgroundColor,
        color: textColor,
        px: 2,
        py: 1,
        fontSize: 14,
        fontWeight: 600,
      }}
    >
      {label}
    </ButtonBase>
  );
}

export interface GradientButtonProps {
  label: string;
  onTap?: () => void;
  /** The gradient's colours, from the top-left to the bottom-right corner. */
  colors: readonly string[];
  radius?: number;
  height: number | string;
  width: number | string;
  icon?: AppIcon;
  type?: ButtonType;
  disabled?: boolean;
}

/** A button on a diagonal gradient with an optional white icon before its label. */
export function GradientButton({
  label,
  onTap,
  colors,
  radius = 10,
  height,
  width,
  icon: Icon,
  type = 'button',
  disabled = false,
}: GradientButtonProps): ReactElement {
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return (
    <ButtonBase
      type={type}
      onClick={onTap}
      disabled={disabled}
      sx={{
        width,
        height,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        background: `linear-gradient(to bottom right, ${stops.join(', ')})`,
        color: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        // Highlight at 10 %, splash at 24 % white.
        '&:hover, &.Mui-focusVisible': { boxShadow: `inset 0 0 0 999px ${AppColors.whiteA10}` },
        '& .MuiTouchRipple-child': { backgroundColor: AppColors.whiteA24 },
        '& .MuiTouchRipple-rippleVisible': { opacity: 1 },
      }}
    >
      {Icon && <Icon data-testid="gradient_button_icon" sx={{ color: AppColors.white }} />}
      <Typography component="span" sx={{ color: AppColors.white, fontSize: 16, fontWeight: 700 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
