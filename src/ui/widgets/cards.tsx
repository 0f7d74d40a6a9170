import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { AppColors, AppShape } from '../theme';
import { cardDecoration } from './cardLook';

/** An icon component, such as one of `@mui/icons-material`. */
export type AppIcon = ComponentType<SvgIconProps>;

/** Space around or inside a piece: a number of pixels on every side, or CSS text. */
type Spacing = number | string;

function spacingCss(value: Spacing): string {
  return typeof value === 'number' ? `${value}px` : value;
}

export { cardDecoration } from './cardLook';

const tapReset = {
  display: 'block',
  width: '100%',
  textAlign: 'inherit',
  font: 'inherit',
  color: 'inherit',
} as const;

/** A white rounded card with its content clipped to its shape. */
export function RoundedCard({ children }: { children?: ReactNode }): ReactElement {
  return <Box sx={{ ...cardDecoration(), overflow: 'hidden' }}>{children}</Box>;
}

export interface InfoCardProps {
  children?: ReactNode;
  /** The same as `children`. */
  child?: ReactNode;
  /** Without one, the card neither reacts to taps nor shows a splash. */
  onTap?: () => void;
  padding?: Spacing;
  margin?: Spacing;
}

/** A list entry card: a `RoundedCard` with inner space, tappable when given a handler. */
export function InfoCard({
  children,
  child,
  onTap,
  padding = 12,
  margin = '0 0 8px 0',
}: InfoCardProps): ReactElement {
  const content = <Box sx={{ padding: spacingCss(padding) }}>{children ?? child}</Box>;
  return (
    <Box sx={{ margin: spacingCss(margin) }}>
      <Box sx={{ ...cardDecoration(), overflow: 'hidden' }}>
        {onTap ? (
          <ButtonBase component="div" onClick={onTap} sx={tapReset}>
            {content}
          </ButtonBase>
        ) : (
          content
        )}
      </Box>
    </Box>
  );
}

export interface SectionCardProps {
  title: string;
  icon: AppIcon;
  children?: ReactNode;
  /** The same as `children`. */
  body?: ReactNode;
}

/** A card with a pale header band (icon and title) over its body. */
export function SectionCard({ title, icon: Icon, children, body }: SectionCardProps): ReactElement {
  return (
    <Box component="section" sx={{ ...cardDecoration(), overflow: 'hidden', margin: '8px 12px' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: 2,
          py: 1.25,
          backgroundColor: AppColors.ice,
        }}
      >
        <Icon sx={{ fontSize: 18, color: AppColors.navy }} />
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, color: AppColors.navy }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ padding: '16px' }}>{children ?? body}</Box>
    </Box>
  );
}

export interface AccentCardProps {
  accentColor: string;
  children?: ReactNode;
  /** The same as `children`. */
  content?: ReactNode;
  onTap?: () => void;
  highlighted?: boolean;
}

/** A card with a coloured strip on its left edge; cream and gold when highlighted. */
export function AccentCard({
  accentColor,
  children,
  content,
  onTap,
  highlighted = false,
}: AccentCardProps): ReactElement {
  const strip = <Box sx={{ width: 5, flexShrink: 0, backgroundColor: accentColor }} />;
  const body = <Box sx={{ flex: 1, minWidth: 0 }}>{children ?? content}</Box>;
  return (
    <Box
      data-highlighted={highlighted ? 'true' : 'false'}
      sx={{
        borderRadius: `${AppShape.cardRadius}px`,
        border: `1px solid ${highlighted ? AppColors.gold : AppColors.sand}`,
        backgroundColor: highlighted ? AppColors.cream : AppColors.white,
        overflow: 'hidden',
      }}
    >
      {onTap ? (
        <ButtonBase
          component="div"
          onClick={onTap}
          sx={{ ...tapReset, display: 'flex', alignItems: 'stretch' }}
        >
          {strip}
          {body}
        </ButtonBase>
      ) : (
        // without a tap action no button wraps the card, so controls inside stay usable
        <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
          {strip}
          {body}
        </Box>
      )}
    </Box>
  );
}
