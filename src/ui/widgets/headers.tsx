/*
 * Draws the heading row of a page section. Only the title stretches, so it takes the spare width
 * and pushes the trailing piece to the far end. The title is an `h2`, which puts the section in a
 * screen reader's list of headings.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { AppColors } from '../theme';
import type { AppIcon } from './cards';

export interface SectionHeaderProps {
  title: string;
  icon?: AppIcon;
  trailing?: ReactNode;
}

/** A gold bar, an optional icon, the bold title, and an optional piece at the end. */
export function SectionHeader({ title, icon: Icon, trailing }: SectionHeaderProps): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ width: 3, height: 16, borderRadius: '2px', backgroundColor: AppColors.gold }} />
      {Icon && <Icon sx={{ fontSize: 18, color: AppColors.navy }} />}
      <Typography
        component="h2"
        sx={{ flex: 1, fontSize: 14, fontWeight: 700, lineHeight: 1.5, color: AppColors.navy }}
      >
        {title}
      </Typography>
      {trailing}
    </Box>
  );
}
