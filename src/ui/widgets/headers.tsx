import AttachFile from '@mui/icons-material/AttachFile';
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
        component="h3"
        sx={{ flex: 1, fontSize: 14, fontWeight: 700, lineHeight: 1.5, color: AppColors.navy }}
      >
        {title}
      </Typography>
      {trailing}
    </Box>
  );
}

export interface AttachmentHeaderProps {
  title: string;
  /** Accepted for its callers; the header always shows the paper clip. */
  icon?: AppIcon;
}

/** The heading of an attachments block: a paper clip and the title. */
export function AttachmentHeader({ title }: AttachmentHeaderProps): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <AttachFile sx={{ fontSize: 18, color: AppColors.ochre }} />
      <Typography
        component="h3"
        sx={{ flex: 1, fontSize: 15, fontWeight: 700, color: AppColors.inkNavy }}
      >
        {title}
      </Typography>
    </Box>
  );
}
