// The tile map in the browser: Leaflet drawn straight into the page. Tiles are fetched by the
// browser, which sends its own User-Agent.
import L from 'leaflet';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { tileUrlTemplate } from '../config';
import { korBrand } from '../theme/kor_theme';
import { inlineText } from './inline_text';
import {
  PIN_SIZE,
  TILE_ATTRIBUTION,
  isMapPoint,
  pinSvg,
  type MapViewModule,
  type MapViewProps,
} from './map_view_types';

const LEAFLET_CSS = inlineText('leaflet/dist/leaflet.css');

const ZOOM_CSS =
  '.leaflet-bar a,.leaflet-touch .leaflet-bar a{width:44px;height:44px;line-height:44px}';

let styled = false;

function addLeafletStyle(): void {
  if (styled) return;
  styled = true;
  const el = document.createElement('style');
  // Zoom buttons as large as every other touch target.
  el.textContent = `${LEAFLET_CSS}\n.kor-pin{background:none;border:0}\n${ZOOM_CSS}`;
  document.head.appendChild(el);
}

const pinIcon = () =>
  L.divIcon({
    className: 'kor-pin',
    html: pinSvg(korBrand.slice(0, 7)),
    iconSize: [PIN_SIZE, PIN_SIZE],
    iconAnchor: [PIN_SIZE / 2, PIN_SIZE],
  });

export function MapView({ center, zoom, marker, onTap, ref, style, testID }: MapViewProps) {
  const box = useRef<View>(null);
  const map = useRef<L.Map | null>(null);
  const pin = useRef<L.Marker | null>(null);
  const onTapRef = useRef(onTap);
  useEffect(() => {
    onTapRef.current = onTap;
  });
  const first = useRef({ center, zoom });

  useEffect(() => {
    addLeafletStyle();
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return;
    const { center: c, zoom: z } = first.current;
    const m = L.map(node, { zoomControl: false }).setView([c.lat, c.lon], z);
    // Screens lay their cards over the top of the map; the zoom buttons keep to a bottom corner.
    L.control.zoom({ position: 'bottomright' }).addTo(m);
    L.tileLayer(tileUrlTemplate(), {
      tileSize: 256,
      maxZoom: 19,
      attribution: TILE_ATTRIBUTION,
    }).addTo(m);
    m.on('click', (e: L.LeafletMouseEvent) => {
      if (isMapPoint(e.latlng.lat, e.latlng.lng)) onTapRef.current(e.latlng.lat, e.latlng.lng);
    });
    map.current = m;
    // The box gets its size after the first layout.
    const resize = new ResizeObserver(() => m.invalidateSize());
    resize.observe(node);
    return () => {
      resize.disconnect();
      m.remove();
      map.current = null;
      pin.current = null;
    };
  }, []);

  useEffect(() => {
    const m = map.current;
    if (!m) return;
    if (!marker) {
      pin.current?.remove();
      pin.current = null;
    } else if (pin.current) {
      pin.current.setLatLng([marker.lat, marker.lon]);
    } else {
      pin.current = L.marker([marker.lat, marker.lon], {
        icon: pinIcon(),
        interactive: false,
      }).addTo(m);
    }
  }, [marker]);

  useImperativeHandle(
    ref,
    () => ({
      moveTo: (p, z) => {
        if (isMapPoint(p.lat, p.lon)) map.current?.setView([p.lat, p.lon], z);
      },
    }),
    [],
  );

  return <View ref={box} style={style} testID={testID} />;
}

export default { MapView } satisfies MapViewModule;
