/*
 * Shows one leave request, read only, from the record it is handed; it loads nothing and keeps no
 * state. A navy header carries the type, the length and the status, and a white panel below
 * repeats them beside the dates and the reason, each on a Row. The status colour and the length
 * text are worked out once and used in both places, so header and panel agree.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Category from '@mui/icons-material/Category';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Notes from '@mui/icons-material/Notes';
import Timer from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactElement } from 'react';
import { AppColors } from '../../../../ui/theme';
import { buildAppBar } from '../../../../ui/widgets';
import { type LeaveRecord, leaveStatusTextColor } from '../../leaveRecords';

/**
 * The whole record is passed rather than an id, so the screen shows the leave as it was when
 * handed over; a later change on the server does not reach it.
 */
export interface LeaveDetailArgs {
  leave: LeaveRecord;
}

/**
 * Luxon tokens: with the en-US locale, 5 March 2024 reads "Tuesday, 05 March 2024".
 */
const LONG_DATE = 'EEEE, dd MMMM yyyy';

/**
 * One labelled fact. The label keeps its width and the value takes the rest, breaking inside long
 * words if it must, so a long reason grows downwards instead of pushing the row wider.
 */
function Row({
  icon: Icon,
  label,
  value,
  color = AppColors.inkNavy,
  testId,
}: {
  /**
   * The component itself, not an element, so that Row sets the size and colour; the parameter is
   * renamed Icon because JSX treats a lower-case tag as an HTML element.
   */
  icon: ComponentType<{ sx?: object }>;
  label: string;
  value: string;
  /**
   * Colours the value only; the label and icon stay slate. Left out, it is inkNavy.
   */
  color?: string;
  testId: string;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25, py: 1 }}>
      <Icon sx={{ fontSize: 20, color: AppColors.slate, mt: '2px' }} />
      <Typography sx={{ color: AppColors.slate, flexShrink: 0 }}>{`${label} `}</Typography>
      <Typography
        data-testid={testId}
        sx={{ flex: 1, fontWeight: 700, color, overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** All the facts of one leave request, read only. */
export function LeaveDetailScreen({ leave }: LeaveDetailArgs): ReactElement {
  // Derived from the raw status, and used for the header pill and the Status row alike.
  const statusColor = leaveStatusTextColor(leave.status);
  // The count comes from the record and is not worked out here from the two dates; a totalDays of
  // 3 reads "3 day".
  const days = `${leave.totalDays} day`;
  return (
    <Box
      data-testid="leave_detail"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.paper }}
    >
      {buildAppBar('Leave Detail')}
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box
          sx={{
            bgcolor: AppColors.navy,
            borderRadius: '14px',
            p: 2,
            display: 'flex',
            alignItems: 'center',
            gap: 2,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              data-testid="leave_detail_type"
              sx={{ color: AppColors.white, fontWeight: 700 }}
            >
              {leave.leaveType}
            </Typography>
            <Typography sx={{ color: AppColors.cream }}>{days}</Typography>
          </Box>
          <Box
            data-testid="leave_detail_status"
            sx={{
              bgcolor: AppColors.white,
              color: statusColor,
              fontWeight: 700,
              px: 1.5,
              py: 0.5,
              borderRadius: '999px',
            }}
          >
            {leave.status}
          </Box>
        </Box>
        <Box sx={{ bgcolor: AppColors.white, borderRadius: '14px', p: 2, mt: 2 }}>
          <Row
            icon={CalendarToday}
            label="From:"
            value={leave.startDate.toFormat(LONG_DATE, { locale: 'en-US' })}
            testId="leave_detail_from"
          />
          <Row
            icon={AccessTime}
            label="To:"
            value={leave.endDate.toFormat(LONG_DATE, { locale: 'en-US' })}
            testId="leave_detail_to"
          />
          <Row
            icon={Timer}
            label="Duration:"
            value={days}
            color={AppColors.ochre}
            testId="leave_detail_duration"
          />
          <Row icon={Notes} label="Reason:" value={leave.reason} testId="leave_detail_reason" />
          <Row
            icon={Category}
            label="Type of Leave:"
            value={leave.leaveType}
            testId="leave_detail_type_row"
          />
          <Row
            icon={InfoOutlined}
            label="Status:"
            value={leave.status}
            color={statusColor}
            testId="leave_detail_status_row"
          />
        </Box>
      </Box>
    </Box>
  );
}
