/**
 * The title picker of the follow-up form (70 % of the screen height).
 */
import History from '@mui/icons-material/History';
import ShortText from '@mui/icons-material/ShortText';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { FOLLOW_UP_COLORS } from '../followUpRecords';
import { FOLLOW_UP_TEXTS } from './followUpTexts';
import { SheetFrame } from './sheetFrame';

/**
 * A heading inside the list that takes no taps. The used-before heading is drawn only when that
 * list has entries, while the templates heading is drawn even above an empty list.
 */
function SectionLabel({ text }: { text: string }): ReactElement {
  return (
    <Typography
      sx={{ px: 2, pt: 1.5, pb: 0.5, color: FOLLOW_UP_COLORS.grey, fontWeight: 700, fontSize: 12 }}
    >
      {text}
    </Typography>
  );
}

/** The title picker: the titles used before, then the templates; the tapped one, or null. */
export async function openTitlePicker(
  nav: AppNavigator,
  usedBefore: readonly string[],
  templates: readonly string[],
): Promise<string | null> {
  // Builds a row for either list. The "u-" or "t-" prefix keeps React keys apart when one title
  // stands in both lists, as in "u-Call" and "t-Call"; within one list, titles need to be
  // distinct. The caller hands in pop because the route exists only once the sheet is being built.
  const entry = (title: string, used: boolean, pop: (t: string) => void) => (
    <ListItemButton
      key={`${used ? 'u' : 't'}-${title}`}
      data-testid={used ? 'fu_title_used' : 'fu_title_template'}
      onClick={() => pop(title)}
    >
      <ListItemIcon sx={{ minWidth: 36, color: FOLLOW_UP_COLORS.navy }}>
        {used ? <History /> : <ShortText />}
      </ListItemIcon>
      <ListItemText primary={title} />
    </ListItemButton>
  );
  // Waits until the sheet's route is popped. A tapped row pops with its title, while closing the
  // drawer pops with no value.
  const title = await nav.showBottomSheet<string>(
    (route) => (
      <SheetFrame
        testId="fu_title_sheet"
        labelledBy="fu_title_sheet_title"
        heightPct={70}
        onClose={() => route.pop()}
      >
        <Box sx={{ pb: 'env(safe-area-inset-bottom)' }}>
          <Typography
            id="fu_title_sheet_title"
            sx={{ px: 2, pt: 2, fontWeight: 700, fontSize: 15 }}
          >
            {FOLLOW_UP_TEXTS.chooseTitle}
          </Typography>
          <List dense component="div">
            {usedBefore.length > 0 && <SectionLabel text={FOLLOW_UP_TEXTS.usedBefore} />}
            {usedBefore.map((t) => entry(t, true, (v) => route.pop(v)))}
            <SectionLabel text={FOLLOW_UP_TEXTS.templates} />
            {templates.map((t) => entry(t, false, (v) => route.pop(v)))}
          </List>
        </Box>
      </SheetFrame>
    ),
    { name: 'followUpTitlePicker' },
  );
  // Turns the undefined of a closed sheet into the promised null. Because this is ?? and not ||,
  // an empty title would still come back as a title.
  return title ?? null;
}
