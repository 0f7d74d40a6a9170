import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { withOpacity } from '../../ui/theme';

export interface StatusBadgeProps {
  text: string;
  color: string;
  /** The smaller form of list cards. */
  dense?: boolean;
}

/** A one-line pill: the text in its colour on the colour at 12 %, with a border at 30 %. */
export function StatusBadge({ text, color, dense = false }: StatusBadgeProps): ReactElement {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        maxWidth: '100%',
        padding: dense ? '1px 8px' : '3px 10px',
        borderRadius: 999,
        backgroundColor: withOpacity(color, 0.12),
        border: `1px solid ${withOpacity(color, 0.3)}`,
      }}
    >
      <Typography
        component="span"
        noWrap
        sx={{ color, fontWeight: 600, fontSize: dense ? 11 : 12, lineHeight: 1.4 }}
      >
        {text}
      </Typography>
    </Box>
  );
}
