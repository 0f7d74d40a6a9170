/*
 * Shows the HR menu as a column of buttons, each of which opens another screen. `hrMenuEntries`
 * builds the list as plain data from the user's id and the admin flag, and `HrMenuScreen` draws
 * it, translating the text keys and passing its navigator to the tapped entry's `open`. Keeping
 * the list apart from the drawing means an entry is added or reordered in one place, without
 * touching the markup.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BeachAccess from '@mui/icons-material/BeachAccess';
import ChevronRight from '@mui/icons-material/ChevronRight';
import FeaturedPlayListOutlined from '@mui/icons-material/FeaturedPlayListOutlined';
import Group from '@mui/icons-material/Group';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import Today from '@mui/icons-material/Today';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { useAppNavigator } from '../../../platform/navigator';
import { openScreen } from '../../../ui/screens';
import { useT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { buildAppBar } from '../../../ui/widgets';

/**
 * The two values are used separately: `userId` is handed on to the attendance and payroll screens,
 * while `isAdmin` only decides which entries are listed.
 */
export interface HrMenuArgs {
  userId: number;
  isAdmin: boolean;
}

/**
 * The texts are keys, not words; the screen looks them up with `t` when it draws. `id` serves both
 * as the React key and as the end of the test id `hr_menu_...`, so it must be unique within the
 * list.
 */
export interface HrMenuEntry {
  id: string;
  icon: ReactNode;
  titleKey: string;
  subtitleKey: string;
  badgeKey?: string;
  /**
   * Takes the navigator as an argument because the entries are built in a plain function, where
   * `useAppNavigator` may not be called.
   */
  open: (nav: ReturnType<typeof useAppNavigator>) => void;
}

/** The entries of the menu, in order; the admin leave review only for an admin. */
export function hrMenuEntries({ userId, isAdmin }: HrMenuArgs): HrMenuEntry[] {
  // Array order is display order. A regular user gets attendance, leave, holiday and payroll; an
  // admin gets five entries, with `leave_for_admin` fourth.
  const entries: HrMenuEntry[] = [
    {
      id: 'attendance',
      icon: <Today />,
      titleKey: 'attendance',
      subtitleKey: 'check_your_attendance',
      badgeKey: 'clock_in_out',
      // `void` marks the result as deliberately not awaited: the menu has nothing to do after the
      // screen opens.
      open: (navigator) => void openScreen('attendanceClock', { userId }, { navigator }),
    },
    {
      id: 'leave',
      icon: <FeaturedPlayListOutlined />,
      titleKey: 'leave',
      subtitleKey: 'history_and_request_leave',
      // Unlike attendance and payroll, this opens with empty arguments, so the menu tells the
      // leave list neither whose leaves to show nor whether the user is an admin.
      open: (navigator) => void openScreen('leaveList', {}, { navigator }),
    },
    {
      id: 'holiday',
      icon: <BeachAccess />,
      titleKey: 'holiday',
      subtitleKey: 'check_your_holiday',
      open: (navigator) => void openScreen('holidays', {}, { navigator }),
    },
  ];
  // This has to stay between the literal above and the payroll push below, since `push` appends
  // and the position in the code sets the position on the page.
  if (isAdmin) {
    entries.push({
      id: 'leave_for_admin',
      icon: <Group />,
      titleKey: 'leave_for_admin',
      subtitleKey: 'view_and_update_leave_status',
      open: (navigator) => void openScreen('adminLeaveList', {}, { navigator }),
    });
  }
  // Added after the admin entry, and not in the literal, so that payroll is last for both kinds of
  // user.
  entries.push({
    id: 'payroll',
    icon: <PaymentsOutlined />,
    titleKey: 'payroll',
    subtitleKey: 'check_your_payroll',
    open: (navigator) => void openScreen('myPayrolls', { userId }, { navigator }),
  });
  return entries;
}

/**
 * Expects a title that is already translated, unlike the entries, which carry keys.
 */
function HrMenuHeader({ title }: { title: string }): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2.5,
        borderRadius: '14px',
        background: `linear-gradient(135deg, ${AppColors.navy}, ${AppColors.midNavy})`,
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          bgcolor: AppColors.gold,
          display: 'grid',
          placeItems: 'center',
          color: AppColors.white,
        }}
      >
        <BadgeOutlined />
      </Box>
      <Typography sx={{ color: AppColors.white, fontWeight: 700, fontSize: 24 }}>
        {title}
      </Typography>
    </Box>
  );
}

/** The hub of the HR features; it keeps no state and sends no request. */
export function HrMenuScreen(args: HrMenuArgs): ReactElement {
  const t = useT();
  const navigator = useAppNavigator();
  // The entries are rebuilt on each render, which is cheap and keeps them in step with changed
  // arguments. A badge is drawn only where `badgeKey` is set, at present for attendance alone. In
  // each row `minWidth: 0` lets the text column shrink below its content's width, so a long
  // subtitle wraps and does not push the badge and the arrow out of the button.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.paper }}
    >
      {buildAppBar(t('hrm'))}
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <HrMenuHeader title={t('hrm')} />
        {hrMenuEntries(args).map((entry) => (
          <ButtonBase
            key={entry.id}
            data-testid={`hr_menu_${entry.id}`}
            onClick={() => entry.open(navigator)}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1.5,
              bgcolor: AppColors.white,
              borderRadius: '14px',
              border: `1px solid ${AppColors.sand}`,
              textAlign: 'left',
            }}
          >
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: 2,
                bgcolor: AppColors.frost,
                color: AppColors.navy,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              {entry.icon}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{t(entry.titleKey)}</Typography>
              <Typography sx={{ fontSize: 13, color: AppColors.slate }}>
                {t(entry.subtitleKey)}
              </Typography>
            </Box>
            {entry.badgeKey && (
              <Typography sx={{ fontWeight: 700, color: AppColors.amber, fontSize: 13 }}>
                {t(entry.badgeKey)}
              </Typography>
            )}
            <ChevronRight sx={{ color: AppColors.slate }} />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
