import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactElement } from 'react';
import { AppColors } from '../../ui/theme';
import { appBarHeight } from '../../ui/widgets/appBar';
import type { MoreEntry, MoreGroup } from './moreMenu';

const badgeRed = AppColors.red700;

export interface MorePageProps {
  title: string;
  groups: readonly MoreGroup[];
}

function MoreEntryRow({ entry }: { entry: MoreEntry }): ReactElement {
  const Icon = entry.icon;
  return (
    <ListItemButton data-testid={`more_${entry.id}`} onClick={entry.action} sx={{ py: 1.25 }}>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <Icon sx={{ color: AppColors.navy }} />
      </ListItemIcon>
      <ListItemText primary={entry.label} slotProps={{ primary: { sx: { fontWeight: 500 } } }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {entry.badgeCount >= 1 && (
          <Box
            component="span"
            data-testid={`more_${entry.id}_badge`}
            sx={{
              minWidth: 20,
              height: 20,
              px: 0.75,
              borderRadius: 10,
              backgroundColor: badgeRed,
              color: AppColors.white,
              fontSize: 12,
              fontWeight: 700,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {entry.badgeCount}
          </Box>
        )}
        <ChevronRight sx={{ color: AppColors.mist }} />
      </Box>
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
        sx={{ flex: 1, overflowY: 'auto', padding: '8px 16px 24px 16px' }}
      >
        {groups.map((group) => (
          <Box component="section" key={group.title}>
            <Box sx={{ display: 'flex', alignItems: 'center', px: '4px', pt: 2, pb: 1 }}>
              <Box sx={{ width: 14, height: 3, backgroundColor: AppColors.gold, mr: 1 }} />
              <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15 }}>
                {group.title}
              </Typography>
            </Box>
            <Box
              sx={{
                borderRadius: '14px',
                overflow: 'hidden',
                backgroundColor: AppColors.white,
                border: `1px solid ${AppColors.sand}`,
              }}
            >
              {group.entries.map((entry, i) => (
                <Fragment key={entry.id}>
                  {i > 0 && <Divider sx={{ borderColor: AppColors.sand }} />}
                  <MoreEntryRow entry={entry} />
                </Fragment>
              ))}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
