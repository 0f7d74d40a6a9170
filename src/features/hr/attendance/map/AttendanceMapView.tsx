/** The Leaflet map of the attendance pins; loaded only when the map page opens. */
import 'leaflet/dist/leaflet.css';
import * as L from 'leaflet';
import { type ReactElement, useEffect, useMemo, useRef } from 'react';
import {
  AttributionControl,
  MapContainer,
  Marker,
  TileLayer,
  Tooltip,
  useMap,
} from 'react-leaflet';
import { AppColors } from '../../../../ui/theme';
import { type AttendanceMarker, MAP_START, mapTileUrl } from './attendanceMarkers';

function pinIcon(color: string, kind: string): L.DivIcon {
  return L.divIcon({
    className: '',
    iconSize: [40, 40],
    iconAnchor: [20, 40],
    tooltipAnchor: [0, -36],
    html: `<svg data-testid="map_pin" data-kind="${kind}" width="40" height="40" viewBox="0 0 24 24"><path fill="${color}" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>`,
  });
}

/** Moves the view to the first pin, keeping the zoom, once both the map and the pins are there. */
function FirstPinCamera({ markers }: { markers: readonly AttendanceMarker[] }): null {
  const map = useMap();
  const moved = useRef(false);
  useEffect(() => {
    const first = markers[0];
    if (!first || moved.current) return;
    moved.current = true;
    map.whenReady(() => map.setView([first.point.latitude, first.point.longitude], map.getZoom()));
  }, [map, markers]);
  return null;
}

export default function AttendanceMapView({
  markers,
  onPinTap,
}: {
  markers: readonly AttendanceMarker[];
  onPinTap: () => void;
}): ReactElement {
  const icons = useMemo(
    () => ({ in: pinIcon(AppColors.green, 'in'), out: pinIcon(AppColors.alertRed, 'out') }),
    [],
  );
  return (
    <MapContainer
      center={[MAP_START.latitude, MAP_START.longitude]}
      zoom={MAP_START.zoom}
      style={{ height: '100%', width: '100%', background: AppColors.grey300 }}
      attributionControl={false}
    >
      {/* the tiles' attribution alone, as the other maps show it: no library link in its text */}
      <AttributionControl prefix={false} />
      <TileLayer
        url={mapTileUrl()}
        subdomains={['a', 'b', 'c']}
        attribution="OpenStreetMap contributors"
      />
      {markers.map((m, i) => (
        <Marker
          // biome-ignore lint/suspicious/noArrayIndexKey: pins keep the rows' order
          key={i}
          position={[m.point.latitude, m.point.longitude]}
          icon={icons[m.kind]}
          eventHandlers={{
            click: onPinTap,
            // a pin is a button: it is named by its tooltip's text
            add: (e) => (e.target as L.Marker).getElement()?.setAttribute('aria-label', m.label),
          }}
        >
          <Tooltip>{m.label}</Tooltip>
        </Marker>
      ))}
      <FirstPinCamera markers={markers} />
    </MapContainer>
  );
}
