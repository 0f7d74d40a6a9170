import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { buildAppBar } from '../../ui/widgets';

/**
 * Stand-ins for the help pages the login screen links to (the guide list and
 * the how-to-use page), until the help books are in the app.
 */
function PlainPage({ title }: { title: string }): ReactElement {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buildAppBar(title)}
      <Box sx={{ p: 3 }}>
        <Typography color="text.secondary">{title}</Typography>
      </Box>
    </Box>
  );
}

export function GuideScreen({ title }: { title: string }): ReactElement {
  return <PlainPage title={title} />;
}

export function HowToUseScreen(): ReactElement {
  return <PlainPage title="ការប្រើប្រាស់កម្មវិធី" />;
}
