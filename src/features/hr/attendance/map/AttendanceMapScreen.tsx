/*
 * Turns attendance rows into map pins and shows them under an app bar that carries the pin counts.
 * The rows feed two paths: buildMarkers makes the pins for the map view, while the untouched rows
 * go to a bottom sheet that a tap on a pin opens. The map view is loaded through a dynamic import,
 * with a spinner in its place meanwhile.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { type ReactElement, useMemo } from 'react';
import { useAppNavigator } from '../../../../platform/navigator';
import { parseServerDateTime } from '../../../../store/dates';
import { lazyComponent } from '../../../../ui/screens';
import { AppColors } from '../../../../ui/theme';
import { buildAppBar, LoadingIndicator } from '../../../../ui/widgets';
import type { AttendanceEntry } from '../../attendanceRecords';
import { buildMarkers } from './attendanceMarkers';

/**
 * Leaflet is imported only by the map view's module, so the app bar and its counts do not depend
 * on that code having arrived.
 */
const AttendanceMapView = lazyComponent(
  () => import('./AttendanceMapView'),
  <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <LoadingIndicator size={40} />
  </Box>,
);

export interface AttendanceMapArgs {
  rows: readonly AttendanceEntry[];
}

/**
 * Gives the fallback for null, for an empty text and for one whose parsing throws, so one bad time
 * cannot break the whole list.
 */
function formatOr(text: string | null, pattern: string, fallback: string): string {
  if (text == null || text === '') return fallback;
  try {
    // The fixed locale keeps the day-half marker in English whatever the device's language: five
    // past two in the afternoon reads "02:05 PM" with 'hh:mm a'.
    return parseServerDateTime(text).toFormat(pattern, { locale: 'en-US' });
  } catch {
    return fallback;
  }
}

/** Every row of the map page, whichever pin was tapped. */
function DetailsSheet({ rows }: { rows: readonly AttendanceEntry[] }): ReactElement {
  return (
    <Box
      data-testid="map_details_sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby="map_details_title"
      sx={{ height: '50vh', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}
    >
      <Typography id="map_details_title" sx={{ fontWeight: 700, fontSize: 18, p: 2 }}>
        Clock-in/Clock-out Details
      </Typography>
      <Divider />
      {/* reached by Tab, so the arrow keys scroll the rows too */}
      <Box tabIndex={0} sx={{ flex: 1, overflowY: 'auto' }}>
        {rows.map((row) => (
          <Box
            key={`${row.clockInTime}|${row.clockOutTime}|${row.createdAt}`}
            data-testid="map_details_row"
            sx={{ px: 2, py: 1, borderBottom: `1px solid ${AppColors.grey200}` }}
          >
            <Typography sx={{ fontWeight: 600 }}>
              Date: {formatOr(row.clockInTime, 'yyyy-MM-dd', '---')}
            </Typography>
            <Typography sx={{ fontSize: 14 }}>
              Clock In: {formatOr(row.clockInTime, 'hh:mm a', '---')}
            </Typography>
            <Typography sx={{ fontSize: 14 }}>
              Clock Out: {formatOr(row.clockOutTime, 'hh:mm a', '---')}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** Where the user clocked in (green) and out (red) in the report's period. */
export function AttendanceMapScreen({ rows }: AttendanceMapArgs): ReactElement {
  const nav = useAppNavigator();
  // The counts are of pins, not of rows: a row whose location does not read is missing here but
  // still listed in the sheet. The memo also keeps the same markers array between renders, and the
  // map's first-pin effect depends on that array.
  const { markers, clockInCount, clockOutCount } = useMemo(() => buildMarkers(rows), [rows]);
  // The tap brings no pin with it, so the sheet is given the full rows.
  const openDetails = () =>
    void nav.showBottomSheet(() => <DetailsSheet rows={rows} />, {
      name: 'attendance_map_details',
    });
  return (
    <Box
      data-testid="attendance_map_screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      {buildAppBar('Attendance Map', [
        <Typography
          key="counts"
          data-testid="map_counts"
          sx={{ fontSize: 16, color: AppColors.white, pr: 1 }}
        >
          Clock-in: {clockInCount} | Clock-out: {clockOutCount}
        </Typography>,
      ])}
      <Box sx={{ flex: 1, minHeight: 0, bgcolor: AppColors.grey300 }}>
        <AttendanceMapView markers={markers} onPinTap={openDetails} />
      </Box>
    </Box>
  );
}
