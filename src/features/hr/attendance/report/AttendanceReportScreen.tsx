/*
 * Shows one user's attendance rows for a chosen period as a scrolling list of cards, each with a
 * clock-in and a clock-out block. One AttendanceReportScreenState holds the rows, the period, the
 * error and the looked-up addresses, and it is handed down through the cards to the blocks. The
 * screen draws the spinner, the error or the list from that state. A new period filters the rows
 * already held, while the retry button loads them again. The map button passes on the rows of the
 * current period.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import NativeSelect from '@mui/material/NativeSelect';
import Typography from '@mui/material/Typography';
import { type ReactElement, useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useAppNavigator } from '../../../../platform/navigator';
import { useScreenState } from '../../../../platform/notifier';
import { openScreen } from '../../../../ui/screens';
import { useT } from '../../../../ui/textsContext';
import { AppColors } from '../../../../ui/theme';
import { buildAppBar, LoadingIndicator } from '../../../../ui/widgets';
import { LOCATION_NOT_AVAILABLE, showLocationLink } from '../../attendanceAddresses';
import {
  clockTimeOf,
  khmerDateOf,
  type PunctualityLabel,
  reportClockInLabel,
  reportClockOutLabel,
} from '../../attendanceLabels';
import { type AttendanceEntry, parseLatLngText } from '../../attendanceRecords';
import {
  AttendanceReportScreenState,
  type AttendanceReportService,
  REPORT_PERIODS,
  type ReportPeriod,
} from './attendanceReportState';

export interface AttendanceReportArgs {
  userId: number;
}

/**
 * Draws one side of a card in two phases: a spinner while the address is looked up, then the
 * status, time and address together. A location that does not read as a point skips the first
 * phase.
 */
function ReportBlock({
  side,
  label,
  status,
  time,
  date,
  location,
  state,
}: {
  side: 'in' | 'out';
  label: string;
  status: PunctualityLabel;
  /**
   * An empty text leaves out both the time line and the date under it.
   */
  time: string;
  date: string;
  /**
   * Coordinates as text, such as "11.5564, 104.9282"; when they do not read, there is no lookup
   * and the address cannot be tapped.
   */
  location: string;
  state: AttendanceReportScreenState;
}): ReactElement {
  const t = useT();
  const point = parseLatLngText(location);
  // Null means the lookup is still running. React uses this initial value on the first render
  // only; after that the effect sets the address.
  const [address, setAddress] = useState<string | null>(point ? null : LOCATION_NOT_AVAILABLE);
  useEffect(() => {
    // Parsed again inside the effect so that it can depend on the plain text. With the parsed
    // point as a dependency, a new object on a redraw would start the effect again.
    const at = parseLatLngText(location);
    if (!at) return;
    // The list unmounts cards that scroll out of view, so an answer can come after the cleanup.
    // The flag drops it, and likewise the late answer for an earlier location.
    let live = true;
    // The state keeps one promise per "latitude,longitude" key, so a card that mounts again, or
    // another row at the same point, starts no second lookup. With the default lookup, a geocoder
    // failure arrives as the fall-back text.
    void state.address(at.latitude, at.longitude).then((a) => {
      if (live) setAddress(a);
    });
    return () => {
      live = false;
    };
  }, [location, state]);
  // Must stay below the hooks: React needs the same hooks in the same order on each render, so an
  // earlier return would break the block once the address arrives.
  if (address == null)
    return (
      <Box sx={{ py: 1 }}>
        <CircularProgress size={20} />
      </Box>
    );
  // The status keeps its blanks through "pre", because the report labels put two between the word
  // and the minutes and HTML would fold them into one. A tap on a readable point opens
  // OpenStreetMap; if the link cannot be opened, the error is swallowed and the list stays as it
  // is.
  return (
    <Box
      sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}
      data-testid={`report_${side}_block`}
    >
      <RadioButtonChecked sx={{ color: 'grey.500', mt: 0.25 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.25, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
          <Typography sx={{ fontSize: 16 }}>{label} : </Typography>
          <Box sx={{ width: 15, height: 15, borderRadius: '50%', bgcolor: status.color }} />
          <Typography
            data-testid={`report_${side}_status`}
            sx={{ color: status.color, whiteSpace: 'pre' }}
          >
            {status.text}
          </Typography>
        </Box>
        {time !== '' && (
          <>
            <Typography sx={{ fontWeight: 700, fontSize: 18 }}>
              {t('time')}: <span data-testid={`report_${side}_time`}>{time}</span>
            </Typography>
            <Typography sx={{ fontWeight: 700, fontSize: 12 }}>({date})</Typography>
          </>
        )}
        <Typography
          data-testid={`report_${side}_address`}
          onClick={
            point
              ? () => void showLocationLink(point.latitude, point.longitude).catch(() => {})
              : undefined
          }
          sx={{ color: AppColors.royalBlue, cursor: point ? 'pointer' : 'default', fontSize: 14 }}
        >
          {address}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The clock-in time gives the card its heading, with "---" as the fall-back, while the blocks fall
 * back to "N/A". Both blocks get the same state, and so share its address cache.
 */
function ReportCard({
  row,
  state,
}: {
  row: AttendanceEntry;
  state: AttendanceReportScreenState;
}): ReactElement {
  const t = useT();
  return (
    <Box sx={{ px: 1.5, pb: 1.5 }}>
      <Box
        data-testid="report_card"
        data-clock-in={row.clockInTime}
        sx={{
          bgcolor: AppColors.white,
          border: `1px solid ${AppColors.sand}`,
          borderRadius: '14px',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 20 }}>
          {khmerDateOf(row.clockInTime, '---')}
        </Typography>
        <ReportBlock
          side="in"
          label={t('clock_in')}
          status={reportClockInLabel(row.clockInTime, t)}
          time={clockTimeOf(row.clockInTime)}
          date={khmerDateOf(row.clockInTime, 'N/A')}
          location={row.clockInLocation}
          state={state}
        />
        <ReportBlock
          side="out"
          label={t('clock_out')}
          status={reportClockOutLabel(row.clockOutTime, t)}
          time={clockTimeOf(row.clockOutTime)}
          date={khmerDateOf(row.clockOutTime, 'N/A')}
          location={row.clockOutLocation}
          state={state}
        />
      </Box>
    </Box>
  );
}

/**
 * Kept outside the component so that Virtuoso gets the same Header on each redraw; one created
 * during render would be a new component type and would be mounted afresh.
 */
const TOP_GAP = { Header: () => <Box sx={{ height: 4 }} /> };

/** The user's attendance rows of a period, with their count, and the map of them. */
export function AttendanceReportScreen({
  userId,
  service,
}: AttendanceReportArgs & { service?: AttendanceReportService }): ReactElement {
  // The first function builds the state and the second starts it. Without a service the state's
  // constructor supplies its own default.
  const state = useScreenState(
    () => new AttendanceReportScreenState(userId, service),
    (s) => s.init(),
  );
  const nav = useAppNavigator();
  const t = useT();

  // Reads the rows at the moment of the tap. The button is also there during loading and after an
  // error, so before the first successful load the map gets an empty list.
  const openMap = () =>
    void openScreen('attendanceMap', { rows: state.keptRows }, { navigator: nav });

  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each redraw, and the list would lose its scroll position.
  const body = (): ReactElement => {
    // Comes before the error check; load() sets loading and clears the error in one step, so a
    // retry goes straight back to the spinner.
    if (state.loading)
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadingIndicator size={50} color={AppColors.inkNavy} />
        </Box>
      );
    if (state.error != null)
      return (
        <Box
          data-testid="report_error"
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1.5,
            px: 3,
            textAlign: 'center',
          }}
        >
          <ErrorOutline sx={{ fontSize: 48, color: AppColors.alertRed }} />
          <Typography sx={{ fontWeight: 700 }}>មានបញ្ហាក្នុងការទាញយកទិន្នន័យ</Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.mist }}>{state.error}</Typography>
          <Button data-testid="report_retry" variant="contained" onClick={() => void state.load()}>
            ព្យាយាមម្តងទៀត
          </Button>
        </Box>
      );
    // The getter filters again only when the rows or the period changed, so other redraws hand
    // Virtuoso the same array.
    const kept = state.keptRows;
    return (
      <>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            px: 1.5,
            py: 1,
          }}
        >
          <NativeSelect
            value={state.period}
            onChange={(e) => state.setPeriod(e.target.value as ReportPeriod)}
            inputProps={
              { 'data-testid': 'report_period', 'aria-label': t('report_period') } as Record<
                string,
                string
              >
            }
          >
            {REPORT_PERIODS.map((p) => (
              <option key={p} value={p}>
                {p}
              </option>
            ))}
          </NativeSelect>
          <Typography data-testid="report_count" sx={{ fontWeight: 700, color: AppColors.navy }}>
            {state.period}: {kept.length} {t('days')}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <Virtuoso
            data-testid="report_list"
            style={{ height: '100%' }}
            data={kept}
            components={TOP_GAP}
            itemContent={(_i, row) => <ReportCard row={row} state={state} />}
          />
        </Box>
      </>
    );
  };

  // The list's 100% height needs a bounded parent: the column fills the page and the list's box
  // takes what the bar and the period line leave.
  return (
    <Box
      data-testid="attendance_report_screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.paper }}
    >
      {buildAppBar(t('attendance_report'), [
        <IconButton
          key="map"
          data-testid="report_map_button"
          aria-label={t('attendance_map')}
          onClick={openMap}
          sx={{ color: AppColors.white }}
        >
          <MapOutlined />
        </IconButton>,
      ])}
      {body()}
    </Box>
  );
}
