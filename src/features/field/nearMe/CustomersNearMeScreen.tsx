/**
 * "Customers near me": a map with the phone and numbered customers above a
 * list ranked by distance, a radius choice, and a sheet per customer with a
 * call, driving directions and the customer's record.
 */
import Directions from '@mui/icons-material/Directions';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Radar from '@mui/icons-material/Radar';
import Refresh from '@mui/icons-material/Refresh';
import Storefront from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import NativeSelect from '@mui/material/NativeSelect';
import { styled } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactElement, useDeferredValue, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useAppNavigator } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import { getPageVisibility } from '../../../platform/pageVisibility';
import { getShare } from '../../../platform/share';
import { openScreen } from '../../../ui/screens';
import { useAppStrings } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { BottomSheetFrame, buildAppBar, NumberedCircleMarker } from '../../../ui/widgets';
import { openDirectionsInMaps } from '../location/locationLinks';
import { LocationService, readDevicePosition } from '../location/locationService';
import {
  formatDistance,
  formatRadius,
  loadMapCustomers,
  type NearbyCustomer,
  RADIUS_CHOICES,
} from './mapCustomers';
import { MapTrackingScreenState, type MapTrackingServices } from './mapTrackingScreenState';
import { loadMapLibrary, NearbyCustomersMap } from './NearbyCustomersMap';

/**
 * The screen takes no arguments; with `never` as the value type, an object literal carrying any
 * key fails the type check.
 */
export type CustomersNearMeArgs = Record<string, never>;

/**
 * English texts handed to `textOr` along with their key. `{r}` and `{n}` are filled by a plain
 * string `replace`, which changes the first match only, so a text, translated or not, should hold
 * each placeholder once.
 */
const NEAR_ME_DEFAULTS = Object.freeze({
  customers_near_me: 'Customers near me',
  refresh: 'Refresh',
  turn_on_location: 'Turn on location to see the customers nearest you.',
  scope_nearest: 'Nearest 10',
  scope_all: 'All customers',
  scope_within: 'Within {r}',
  none_within_radius: 'No customer within {r}; the {n} nearest instead.',
  customers_count: '{n} customers',
  call: 'Call',
  directions_google_maps: 'Directions in Google Maps',
  open_customer: 'Open customer',
  search_radius: 'Search radius',
});

/**
 * Taken from the defaults, so a new text needs only an entry above, and a misspelt key fails to
 * compile.
 */
type NearMeKey = keyof typeof NEAR_ME_DEFAULTS;

/** The "tel:" link of a mobile: "+" and digits only. */
function callLink(mobile: string): string {
  // Blanks, brackets and dashes are dropped: `+1 (23) 45-6` becomes `tel:+123456`.
  return `tel:${mobile.replace(/[^0-9+]/g, '')}`;
}

/**
 * `readDevicePosition` builds a `LocationService` of its own for each reading, apart from the one
 * in `location`. The two still share the last fix of the run, because that is held by the module
 * and not by the instance.
 */
function defaultMapTrackingServices(): MapTrackingServices {
  return {
    location: new LocationService(),
    loadCustomers: loadMapCustomers,
    readPosition: readDevicePosition,
    pageVisibility: getPageVisibility(),
  };
}

export interface CustomersNearMeScreenProps {
  /** For tests; the app's own services otherwise. */
  services?: MapTrackingServices;
}

/**
 * Joins a long-lived `MapTrackingScreenState` to what is drawn. The state owns the customers,
 * position, radius and tracking; the component itself keeps only the open sheet. Controls such as
 * the refresh button and the radius choice read the state directly and so react at once, while the
 * body is chosen and filled from the deferred copy `shown`. Keep that split when adding to the
 * screen: data that is ranked or listed belongs to `shown`, quick feedback to `state`.
 */
export function CustomersNearMeScreen({ services }: CustomersNearMeScreenProps): ReactElement {
  const strings = useAppStrings();
  const text = (key: NearMeKey) => strings.textOr(key, NEAR_ME_DEFAULTS[key]);
  const navigator = useAppNavigator();
  // the location is followed while the screen is shown
  const state = useScreenState(
    () => new MapTrackingScreenState(services ?? defaultMapTrackingServices()),
    {
      // The library load is not awaited, so opening the state does not wait for it. The empty
      // `catch` keeps a failed early load from surfacing as an unhandled rejection.
      start: (s) => {
        // the map's library comes while the customers and the position are on their way
        loadMapLibrary().catch(() => {});
        s.open();
      },
      // `open` also runs at the start, so it has to work both the first time and again after a
      // `close`.
      resume: (s) => s.open(),
      hide: (s) => s.close(),
    },
  );
  // Holds the tapped entry itself, not its id or rank, so the sheet keeps its customer when a new
  // position reorders the list. The distance in the sheet is likewise the one at the time of the
  // tap.
  const [sheet, setSheet] = useState<NearbyCustomer | null>(null);

  // 0 and -1 are choices, not distances, and must be caught before `formatRadius`: 0 reads
  // "Nearest 10", -1 reads "All customers", and other values fill the `{r}` of "Within {r}".
  const radiusLabel = (r: number) =>
    r === 0
      ? text('scope_nearest')
      : r === -1
        ? text('scope_all')
        : text('scope_within').replace('{r}', formatRadius(r));

  // The body follows the state a step behind: a new position or answer is first drawn in a
  // render React may pause (sorting the customers and mounting the map and the list), while
  // the screen keeps what it shows until then.
  const live = useMemo(
    () => ({ result: state.result, position: state.position, locating: state.locating }),
    [state.result, state.position, state.locating],
  );
  // Deferring depends on `live` keeping its identity until one of its three fields changes. A
  // fresh object on each render would count as a new value each time and schedule another deferred
  // pass.
  const shown = useDeferredValue(live);
  // Ranking from `shown` keeps the list, its count and the map centre on the same moment. This
  // runs ahead of the null checks below, so `nearestOf` is also called while the result or the
  // position is still null.
  const { flagged, list } = state.nearestOf(shown.result, shown.position);
  // When flagged, the listed customers lie outside the chosen radius, and the text says so.
  // Otherwise only `{n}` is filled: 25 entries give "25 customers".
  const summary = (
    flagged
      ? text('none_within_radius').replace('{r}', formatRadius(state.radius))
      : text('customers_count')
  ).replace('{n}', String(list.length));

  // The span is there for the tooltip: a disabled button fires no pointer events, so the tooltip
  // needs an enabled element around it. The `key` is needed because the action is passed to the
  // app bar inside an array.
  const refreshAction = (
    <Tooltip key="refresh" title={text('refresh')}>
      <span>
        <IconButton
          color="inherit"
          data-testid="near_me_refresh"
          aria-label={text('refresh')}
          disabled={state.result == null || state.locating}
          onClick={() => void state.refresh()}
        >
          <Refresh />
        </IconButton>
      </span>
    </Tooltip>
  );

  let body: ReactElement;
  // The spinner shows until there is a result, and after that only while a first position is being
  // sought. Once a position is known, locating again leaves the map and the list in place. A
  // result with no position and no reading under way falls through to the last branch.
  if (shown.result == null || (shown.position == null && shown.locating)) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress data-testid="near_me_loading" />
      </Box>
    );
  } else if (shown.position != null) {
    // Map and list share the height 3 to 2. The `minHeight: 0` on the nested boxes lets them
    // shrink below their content; without it the list could push the column taller instead of
    // scrolling inside its own box.
    const position = shown.position;
    // Row keys join the customer id with the index, so two entries with the same id do not clash.
    // `initialItemCount` is capped by the list's length, so with 3 customers 3 rows are drawn at
    // first, not 7. The hidden `near_me_tracking` box draws nothing and only exposes the tracking
    // flag as an attribute.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 3, position: 'relative', minHeight: 0 }}>
          <NearbyCustomersMap
            fitKey={state.mapKey}
            customers={list}
            centre={position}
            controller={state.mapController}
            onCustomer={setSheet}
            onGesture={() => state.stopTracking()}
          />
          <Box
            data-testid="near_me_tracking"
            data-tracking={state.tracking ? 'true' : 'false'}
            sx={{ display: 'none' }}
          />
        </Box>
        <Box sx={{ flex: 2, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Box
            data-testid="near_me_filter"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.5,
              py: 0.5,
              borderBottom: `1px solid ${AppColors.gray200}`,
            }}
          >
            <Radar sx={{ color: AppColors.orange }} />
            <NativeSelect
              value={state.radius}
              onChange={(e) => state.setRadius(Number(e.target.value))}
              inputProps={
                { 'data-testid': 'near_me_radius', 'aria-label': text('search_radius') } as Record<
                  string,
                  string
                >
              }
              disableUnderline
              sx={{ fontWeight: 600 }}
            >
              {RADIUS_CHOICES.map((r) => (
                <option key={r} value={r}>
                  {radiusLabel(r)}
                </option>
              ))}
            </NativeSelect>
            <Typography
              data-testid="near_me_summary"
              variant="body2"
              sx={{ ml: 'auto', color: AppColors.slate, textAlign: 'right' }}
            >
              {summary}
            </Typography>
          </Box>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <Virtuoso
              data={list}
              style={{ height: '100%' }}
              defaultItemHeight={ROW_HEIGHT}
              initialItemCount={Math.min(list.length, FIRST_DRAWN_ROWS)}
              computeItemKey={(i, n) => `${n.customer.id}-${i}`}
              itemContent={(i, n) => (
                <NearbyCustomerRow rank={i + 1} nearby={n} onTap={() => setSheet(n)} />
              )}
            />
          </Box>
        </Box>
      </Box>
    );
  } else {
    // Customers may be loaded by now, but without a position there is nothing to rank them by.
    // `readDevicePosition` gives null alike for a refused permission, an unavailable service and
    // failed readings, so one text serves them all, and a tap anywhere in the area tries again.
    body = (
      <Box
        data-testid="near_me_turn_on"
        onClick={() => void state.locate()}
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          px: 4,
          cursor: 'pointer',
        }}
      >
        <Typography>{text('turn_on_location')}</Typography>
      </Box>
    );
  }

  // The app bar and the sheet sit outside the three bodies, so an open sheet stays up when the
  // body changes under it. The sheet exists only while an entry is held, and setting that to null
  // closes it.
  return (
    <Box
      data-testid="near_me_screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {buildAppBar(text('customers_near_me'), [refreshAction])}
      {body}
      {sheet && (
        <BottomSheetFrame
          testId="near_me_sheet"
          labelKey="nearby_customer"
          onClose={() => setSheet(null)}
        >
          <CustomerCard
            nearby={sheet}
            text={text}
            onCall={() => void getShare().openLink(callLink(sheet.customer.mobile))}
            onDirections={() => void openDirectionsInMaps(sheet.customer.coordinate)}
            onOpen={() => {
              const id = sheet.customer.id;
              // Closing the sheet along with the navigation means that it no longer covers the map
              // when the user comes back.
              setSheet(null);
              // Only the id is passed on; `contact` is null, so the profile gets no customer data
              // from the map's entry.
              void openScreen('customerProfile', { contactId: id, contact: null }, { navigator });
            }}
          />
        </BottomSheetFrame>
      )}
    </Box>
  );
}

/**
 * A row's height with a one-line title (10 + 28 + 10): the list's first screenful of rows is
 * drawn with the screen itself, before the list's box and its rows are measured.
 */
const ROW_HEIGHT = 48;
/** The rows a phone's screen shows below the map and the radius choice. */
const FIRST_DRAWN_ROWS = 7;

/** A list row's look, one class for every row: the title and the distance are plain parts of it. */
const RowBox = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(1.5),
  padding: theme.spacing(1.25, 1.5),
  cursor: 'pointer',
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    left: 52,
    right: 0,
    bottom: 0,
    borderBottom: `1px solid ${AppColors.haze}`,
  },
  '& > .near-me-title': {
    ...theme.typography.body1,
    margin: 0,
    flex: 1,
    minWidth: 0,
    fontWeight: 500,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '&[data-rank="1"] > .near-me-title': { fontWeight: 700 },
  '& > .near-me-distance': { ...theme.typography.body1, margin: 0, fontWeight: 700 },
}));

/**
 * `data-rank` is more than a test hook: the `RowBox` style makes the title bold at rank 1. The
 * class names must match the selectors there too. The marker's 28 is part of two sums: the row
 * height of 48 (10 + 28 + 10) and the divider's left edge of 52 (12 + 28 + 12), so a new size
 * means changing both.
 */
function NearbyCustomerRow({
  rank,
  nearby,
  onTap,
}: {
  rank: number;
  nearby: NearbyCustomer;
  onTap: () => void;
}): ReactElement {
  return (
    <RowBox data-testid="near_me_row" data-rank={rank} onClick={onTap}>
      <NumberedCircleMarker number={rank} size={28} />
      <p className="near-me-title" data-testid="near_me_row_title">
        {nearby.customer.title}
      </p>
      <p className="near-me-distance" data-testid="near_me_row_distance">
        {formatDistance(nearby.distance)}
      </p>
    </RowBox>
  );
}

/**
 * Holds no state and opens nothing itself; each button calls back to the screen, which owns the
 * sheet and the navigator.
 */
function CustomerCard({
  nearby,
  text,
  onCall,
  onDirections,
  onOpen,
}: {
  nearby: NearbyCustomer;
  text: (key: NearMeKey) => string;
  onCall: () => void;
  onDirections: () => void;
  onOpen: () => void;
}): ReactElement {
  const c = nearby.customer;
  // The name is listed only when there is a business name as well. Empty parts are filtered out
  // before the join, so a customer without a mobile gets no doubled separator: name, empty,
  // distance becomes "name · distance".
  const details = [
    c.businessName !== '' && c.name !== '' ? c.name : '',
    c.mobile,
    formatDistance(nearby.distance),
  ].filter((d) => d !== '');
  // The call button is left out when there is no mobile. With both buttons present, directions
  // takes two thirds of the row (flex 2 against 1); alone, it fills the row.
  return (
    <Box sx={{ p: 2, pb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            bgcolor: AppColors.orange,
            color: AppColors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <Storefront />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography data-testid="near_me_sheet_title" sx={{ fontWeight: 700 }}>
            {c.title}
          </Typography>
          <Typography
            data-testid="near_me_sheet_details"
            variant="body2"
            sx={{ color: AppColors.slate }}
          >
            {details.join(' · ')}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
        {c.mobile !== '' && (
          <Button
            variant="outlined"
            data-testid="near_me_call"
            startIcon={<Phone />}
            onClick={onCall}
            sx={{ flex: 1, height: 52 }}
          >
            {text('call')}
          </Button>
        )}
        <Button
          variant="contained"
          data-testid="near_me_directions"
          startIcon={<Directions />}
          onClick={onDirections}
          sx={{ flex: 2, height: 52 }}
        >
          {text('directions_google_maps')}
        </Button>
      </Box>
      <Button
        fullWidth
        variant="outlined"
        data-testid="near_me_open_customer"
        startIcon={<Person />}
        onClick={onOpen}
        sx={{ height: 52 }}
      >
        {text('open_customer')}
      </Button>
    </Box>
  );
}
