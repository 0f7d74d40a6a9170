/**
 * The map position picker: the user moves the map under a fixed pin and
 * confirms; the page answers the coordinate under the pin. Leaflet arrives
 * with the page, never before.
 */
import Check from '@mui/icons-material/Check';
import LocationOn from '@mui/icons-material/LocationOn';
import MyLocation from '@mui/icons-material/MyLocation';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import type { Map as LeafletMap } from 'leaflet';
import { type ReactElement, useEffect, useRef } from 'react';
import { useAppNavigator } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import { useMessageBar } from '../../../ui/messageBar';
import { useShownT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { buildAppBar } from '../../../ui/widgets';
import { mapTileUrl, readDevicePosition } from '../../field';
import { showContactSnack } from '../contactViews';
import type { MapPosition } from '../customerForm/customerFormScreenState';
import { CONTACT_COLORS } from '../snack';
import {
  CustomerLocationMapState,
  DEFAULT_CENTER,
  DEFAULT_ZOOM,
  LOCATE_ZOOM,
} from './customerLocationMapState';

/**
 * Whether initial is null decides three things: the starting centre, the starting zoom, and
 * whether the device is located on opening.
 */
export interface LocationPickerArgs {
  /** The position the opener holds, or none. */
  initial: MapPosition | null;
}

const LOCATION_PICKER_TEXTS = Object.freeze({
  title: 'ទីតាំងអតិថិជន',
  confirm: 'ជ្រើសទីតាំងនេះ',
  attribution: 'OpenStreetMap contributors',
});

export { mapTileUrl };

/** The picker page; its answer is the map centre, or nothing when the user goes back. */
export function CustomerLocationMapScreen({ initial }: LocationPickerArgs): ReactElement {
  const t = useShownT();
  const nav = useAppNavigator();
  const messageBar = useMessageBar();
  const holder = useRef<HTMLDivElement | null>(null);
  // Null until Leaflet has loaded and again after cleanup, so readers of this ref must allow for a
  // page without a map.
  const map = useRef<LeafletMap | null>(null);
  const state = useScreenState(
    () =>
      new CustomerLocationMapState({
        currentPosition: readDevicePosition,
        // Looks the map up at call time, not when the state is built. A position that arrives
        // before the map exists or after it is removed is dropped.
        moveMap: (position, zoom) =>
          map.current?.setView([position.latitude, position.longitude], zoom),
        showMessage: (text, durationMs) =>
          showContactSnack(messageBar, { text, durationMs, color: CONTACT_COLORS.failure }),
      }),
  );
  // the map lives with the page it is drawn on
  useEffect(() => {
    // The imports may finish after the page has gone. Without this flag, a map could be created
    // once cleanup had already run, and nothing would remove it.
    let cancelled = false;
    void (async () => {
      const L = await import('leaflet');
      await import('leaflet/dist/leaflet.css');
      if (cancelled || !holder.current) return;
      const start = initial ?? DEFAULT_CENTER;
      const created = L.map(holder.current, {
        center: [start.latitude, start.longitude],
        zoom: initial ? LOCATE_ZOOM : DEFAULT_ZOOM,
        attributionControl: true,
      });
      // Drops Leaflet's own prefix from the attribution line and leaves the credit of the tile
      // layer.
      created.attributionControl.setPrefix(false);
      L.tileLayer(mapTileUrl(), {
        maxZoom: 19,
        attribution: LOCATION_PICKER_TEXTS.attribution,
      }).addTo(created);
      // Must be set before locateMe is called, since the state moves the map through this ref.
      map.current = created;
      // Only an opener without a position starts from the device's. Otherwise the map stays on the
      // held position until the user moves it or taps the locate button.
      if (!initial) void state.locateMe();
    })();
    // Also runs when state or initial changes, so a new initial object rebuilds the map and loses
    // the user's panning. Leaflet refuses a container that already holds a map, so remove() has to
    // come before the next L.map on the same element.
    return () => {
      cancelled = true;
      map.current?.remove();
      map.current = null;
    };
  }, [state, initial]);

  const confirm = () => {
    // Undefined while Leaflet is still loading. Confirming then answers the starting point, which
    // is initial or the default centre, the same choice the effect makes.
    const centre = map.current?.getCenter();
    const start = initial ?? DEFAULT_CENTER;
    // Renames Leaflet's lat and lng to the fields of MapPosition. The fallback is spread into a
    // new object, so the receiver never holds the shared DEFAULT_CENTER itself.
    nav.pop<MapPosition>(centre ? { latitude: centre.lat, longitude: centre.lng } : { ...start });
  };

  // The pin is drawn over the map and isn't a Leaflet marker. Its translate(-50%, -100%) puts the
  // middle of the icon's bottom edge on the map centre, the point that confirm reads; centring the
  // icon vertically would make it point 24 px too low. With pointerEvents off, drags that begin on
  // the pin still reach the map, and zIndex 500 keeps the pin and both buttons above the tiles.
  return (
    <Box
      data-testid="location_picker_screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {buildAppBar(LOCATION_PICKER_TEXTS.title)}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box
          ref={holder}
          data-testid="location_picker_map"
          sx={{ position: 'absolute', inset: 0, bgcolor: AppColors.grey300 }}
        />
        <LocationOn
          sx={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            fontSize: 48,
            color: AppColors.red700,
            transform: 'translate(-50%, -100%)',
            pointerEvents: 'none',
            zIndex: 500,
          }}
        />
        <Fab
          size="small"
          data-testid="location_picker_locate"
          aria-label={t('my_location')}
          disabled={state.locating}
          onClick={() => void state.locateMe()}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 100,
            zIndex: 500,
            bgcolor: AppColors.white,
          }}
        >
          {state.locating ? <CircularProgress size={18} /> : <MyLocation />}
        </Fab>
        <Button
          variant="contained"
          data-testid="location_picker_confirm"
          startIcon={<Check />}
          onClick={confirm}
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 28,
            height: 50,
            zIndex: 500,
            fontWeight: 700,
          }}
        >
          {LOCATION_PICKER_TEXTS.confirm}
        </Button>
      </Box>
    </Box>
  );
}
