/**
 * The map of the customers-near-me screen: the device and the listed
 * customers as numbered markers (plain dots above 150), fitted when shown
 * and again for each new identity (`fitKey`). Leaflet arrives with the screen.
 */
import Box from '@mui/material/Box';
import type * as Leaflet from 'leaflet';
import { type ReactElement, useEffect, useRef } from 'react';
import { yieldBehind } from '../../../platform/pacing';
import { AppColors } from '../../../ui/theme';
import type { Coordinate } from '../location/locationService';
import { mapTileUrl } from '../location/mapTiles';
import { addDotsLayer, type DotsLayer } from './dotsLayer';
import type { NearbyCustomer } from './mapCustomers';
import { DEVICE_MARKER_HTML, isDense, markerSize, rankBadgeHtml, tapTest } from './mapLayout';
import type { MapController } from './mapTrackingScreenState';

const MAP_ATTRIBUTION = '© OpenStreetMap contributors';

let library: Promise<typeof Leaflet> | null = null;

/**
 * Leaflet and its styles, fetched once. The screen asks for them as it opens,
 * so that they come alongside its customers rather than after them.
 */
export function loadMapLibrary(): Promise<typeof Leaflet> {
  library ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([L]) => L);
  library.catch(() => {
    library = null;
  });
  return library;
}

export interface NearbyCustomersMapProps {
  customers: readonly NearbyCustomer[];
  centre: Coordinate;
  controller: MapController;
  /** A new value fits the camera to the customers again (a new radius, a refresh). */
  fitKey: string;
  onCustomer(customer: NearbyCustomer): void;
  onGesture(): void;
}

export function NearbyCustomersMap({
  customers,
  centre,
  controller,
  fitKey,
  onCustomer,
  onGesture,
}: NearbyCustomersMapProps): ReactElement {
  const holder = useRef<HTMLDivElement | null>(null);
  const map = useRef<Leaflet.Map | null>(null);
  const lib = useRef<typeof Leaflet | null>(null);
  const layers = useRef<Leaflet.LayerGroup | null>(null);
  const device = useRef<Leaflet.Marker | null>(null);
  const dots = useRef<DotsLayer | null>(null);
  // the latest inputs, for handlers made once
  const latest = useRef({ customers, centre, onCustomer, onGesture });
  latest.current = { customers, centre, onCustomer, onGesture };

  const drawCustomers = () => {
    const L = lib.current;
    const m = map.current;
    if (!L || !m) return;
    layers.current?.remove();
    if (!isDense(latest.current.customers.length)) dots.current?.setPoints([]);
    const group = L.layerGroup();
    const list = latest.current.customers;
    if (isDense(list.length)) {
      dots.current ??= addDotsLayer(L, m);
      dots.current.setPoints(list.map((c) => [c.customer.latitude, c.customer.longitude]));
    } else {
      const size = markerSize(list.length);
      list.forEach((c, i) => {
        const rank = i + 1;
        const icon = L.divIcon({
          html: rankBadgeHtml(rank, size, rank <= 20),
          className: '',
          iconSize: [size, size],
          iconAnchor: [size / 2, size / 2],
        });
        L.marker([c.customer.latitude, c.customer.longitude], { icon, keyboard: false })
          .on('click', () => latest.current.onCustomer(c))
          .addTo(group);
      });
    }
    group.addTo(m);
    layers.current = group;
  };

  /** The first camera: the device at zoom 15, or fitted to the device and every listed customer. */
  const fitCamera = () => {
    const L = lib.current;
    const m = map.current;
    if (!L || !m) return;
    const { centre: here, customers: list } = latest.current;
    if (list.length === 0) {
      m.setView([here.latitude, here.longitude], 15, { animate: false });
      return;
    }
    const points = [
      L.latLng(here.latitude, here.longitude),
      ...list.map((c) => L.latLng(c.customer.latitude, c.customer.longitude)),
    ];
    m.fitBounds(L.latLngBounds(points), {
      paddingTopLeft: [40, 40],
      paddingBottomRight: [40, 56],
      maxZoom: 17,
      animate: false,
    });
  };

  const drawDevice = () => {
    const L = lib.current;
    const m = map.current;
    if (!L || !m) return;
    const here = latest.current.centre;
    if (device.current) {
      device.current.setLatLng([here.latitude, here.longitude]);
      return;
    }
    device.current = L.marker([here.latitude, here.longitude], {
      icon: L.divIcon({
        html: DEVICE_MARKER_HTML,
        className: '',
        iconSize: [44, 44],
        iconAnchor: [22, 22],
      }),
      interactive: false,
      keyboard: false,
      zIndexOffset: 10_000,
    }).addTo(m);
  };

  // made once per identity: the screen gives a new key for a new radius or a refresh
  // biome-ignore lint/correctness/useExhaustiveDependencies: drawCustomers reads the latest inputs
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      const L = await loadMapLibrary();
      // the library is often in already: the map is still built in a task of its own,
      // apart from the one that drew the screen
      await yieldBehind();
      if (cancelled || !holder.current) return;
      lib.current = L;
      const { centre: start } = latest.current;
      const created = L.map(holder.current, {
        center: [start.latitude, start.longitude],
        zoom: 15,
        maxBounds: [
          [-85.05, -180],
          [85.05, 180],
        ],
        maxBoundsViscosity: 1,
        attributionControl: false,
        zoomControl: false,
      });
      L.control.attribution({ position: 'bottomleft', prefix: false }).addTo(created);
      created.on('dragstart', () => latest.current.onGesture());
      const container = created.getContainer();
      container.addEventListener('wheel', () => latest.current.onGesture(), { passive: true });
      container.addEventListener(
        'touchstart',
        (e) => {
          if (e.touches.length > 1) latest.current.onGesture();
        },
        { passive: true },
      );
      created.on('dblclick', () => latest.current.onGesture());
      created.on('click', (e: Leaflet.LeafletMouseEvent) => {
        const shown = latest.current.customers;
        if (!isDense(shown.length)) return;
        const hit = tapTest(
          shown,
          { latitude: e.latlng.lat, longitude: e.latlng.lng },
          created.getCenter().lat,
          created.getZoom(),
        );
        if (hit) latest.current.onCustomer(hit);
      });
      map.current = created;
      controller.attach((p) => created.setView([p.latitude, p.longitude], created.getZoom()));
      // the camera first, while the map has no tiles to move: the tiles then come for the
      // fitted view at once
      fitCamera();
      // the tiles, and then the markers, each in a task of its own: on a slow phone the
      // map's making, its tiles and its markers are each long enough alone
      await yieldBehind();
      if (cancelled) return;
      L.tileLayer(mapTileUrl(), { maxZoom: 19, attribution: MAP_ATTRIBUTION }).addTo(created);
      await yieldBehind();
      if (cancelled) return;
      drawCustomers();
      drawDevice();
    })();
    return () => {
      cancelled = true;
      controller.attach(null);
      dots.current?.remove();
      map.current?.remove();
      map.current = null;
      layers.current = null;
      device.current = null;
      dots.current = null;
    };
  }, [controller]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: redrawn when the list changes
  useEffect(() => {
    drawCustomers();
  }, [customers]);

  // a new identity (a new radius, a refresh) fits the camera again
  // biome-ignore lint/correctness/useExhaustiveDependencies: refitted only for a new identity
  useEffect(() => {
    fitCamera();
  }, [fitKey]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: moved when the device moves
  useEffect(() => {
    drawDevice();
  }, [centre.latitude, centre.longitude]);

  return (
    <Box
      ref={holder}
      data-testid="near_me_map"
      sx={{ position: 'absolute', inset: 0, bgcolor: AppColors.mapWater }}
    />
  );
}
