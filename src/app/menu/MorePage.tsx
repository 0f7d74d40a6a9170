import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactElement } from 'react';
import { AppColors } from '../../ui/theme';
import { appBarHeight } from '../../ui/widgets/appBar';
import type { MoreEntry, MoreGroup } from './moreMenu';

const badgeRed = AppColors.red700;
/** A group's height before it is first laid out: its title and about four rows. */
const GROUP_HEIGHT_GUESS = 280;

export interface MorePageProps {
  title: string;
  groups: readonly MoreGroup[];
}

// The page holds a few dozen rows: their looks are classes of the card that holds them,
// made once, instead of an `sx` and a styled part or two per row, worked out for each.
const EntryCard = styled('div')(({ theme }) => ({
  borderRadius: '14px',
  overflow: 'hidden',
  backgroundColor: AppColors.white,
  border: `1px solid ${AppColors.sand}`,
  '& .more-row': { paddingTop: theme.spacing(1.25), paddingBottom: theme.spacing(1.25) },
  '& .more-icon': {
    minWidth: 40,
    flexShrink: 0,
    display: 'inline-flex',
    color: (theme.vars ?? theme).palette.action.active,
  },
  '& .more-text': { flex: '1 1 auto', minWidth: 0, marginTop: 4, marginBottom: 4 },
  '& .more-label': { ...theme.typography.body1, display: 'block', margin: 0, fontWeight: 500 },
  '& .more-end': { display: 'flex', alignItems: 'center', gap: theme.spacing(1) },
  '& .more-badge': {
    minWidth: 20,
    height: 20,
    paddingLeft: theme.spacing(0.75),
    paddingRight: theme.spacing(0.75),
    borderRadius: 10,
    backgroundColor: badgeRed,
    color: AppColors.white,
    fontSize: 12,
    fontWeight: 700,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  '& .more-divider': {
    margin: 0,
    flexShrink: 0,
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: AppColors.sand,
    borderBottomWidth: 'thin',
  },
}));

function MoreEntryRow({ entry }: { entry: MoreEntry }): ReactElement {
  const Icon = entry.icon;
  return (
    <ListItemButton className="more-row" data-testid={`more_${entry.id}`} onClick={entry.action}>
      <div className="more-icon">
        <Icon htmlColor={AppColors.navy} />
      </div>
      <div className="more-text">
        <span className="more-label">{entry.label}</span>
      </div>
      <div className="more-end">
        {entry.badgeCount >= 1 && (
          <span className="more-badge" data-testid={`more_${entry.id}_badge`}>
            {entry.badgeCount}
          </span>
        )}
        <ChevronRight htmlColor={AppColors.mist} />
      </div>
    </ListItemButton>
  );
}

/** The More tab: every feature the user may open, in titled cards. */
export function MorePage({ title, groups }: MorePageProps): ReactElement {
  return (
    <Box
      data-testid="more_page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.paper }}
    >
      <Box
        component="header"
        sx={{
          height: appBarHeight,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          px: 2,
          backgroundColor: AppColors.navy,
          borderBottom: `2px solid ${AppColors.gold}`,
        }}
      >
        <Typography component="h1" sx={{ color: AppColors.white, fontSize: 18, fontWeight: 600 }}>
          {title}
        </Typography>
      </Box>
      <Box
        data-testid="more_scroll"
        sx={{
          flex: 1,
          overflowY: 'auto',
          padding: '8px 16px 24px 16px',
          // a group below the first screen is laid out and painted only once scrolled near,
          // so the page's first frame (a tap on its tab) lays out only what shows
          '& .more-group': {
            contentVisibility: 'auto',
            containIntrinsicSize: `auto ${GROUP_HEIGHT_GUESS}px`,
          },
        }}
      >
        {groups.map((group) => (
          <section className="more-group" key={group.title}>
            <Box sx={{ display: 'flex', alignItems: 'center', px: '4px', pt: 2, pb: 1 }}>
              <Box sx={{ width: 14, height: 3, backgroundColor: AppColors.gold, mr: 1 }} />
              <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15 }}>
                {group.title}
              </Typography>
            </Box>
            <EntryCard>
              {group.entries.map((entry, i) => (
                <Fragment key={entry.id}>
                  {i > 0 && <hr className="more-divider" />}
                  <MoreEntryRow entry={entry} />
                </Fragment>
              ))}
            </EntryCard>
          </section>
        ))}
      </Box>
    </Box>
  );
}
