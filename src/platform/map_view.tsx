// The tile map on Android: a web view that shows one page of the app's own, Leaflet with its
// script and style inlined at build time. The page may navigate nowhere, reads no files, and a
// message from it counts only as a tap on a point on the globe.
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { tileUrlTemplate, tileUserAgent } from '../config';
import { korBrand } from '../theme/kor_theme';
import { inlineText } from './inline_text';
import {
  TILE_ATTRIBUTION,
  PIN_SIZE,
  isMapPoint,
  pinSvg,
  type MapPoint,
  type MapViewModule,
  type MapViewProps,
} from './map_view_types';

const LEAFLET_JS = inlineText('leaflet/dist/leaflet.js');
const LEAFLET_CSS = inlineText('leaflet/dist/leaflet.css');

/** JSON that may stand inside a script element. */
const scriptJson = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

function pageHtml(center: MapPoint, zoom: number, marker: MapPoint | null): string {
  const init = {
    center: [center.lat, center.lon],
    zoom,
    marker: marker ? [marker.lat, marker.lon] : null,
    tiles: tileUrlTemplate(),
    attribution: TILE_ATTRIBUTION,
    pin: pinSvg(korBrand.slice(0, 7)),
    pinSize: PIN_SIZE,
  };
  // A closing tag inside the inlined library text would end its style or script element early, so
  // the slash gets a backslash. The icon is anchored at [20, 40] for a 40 px pin, the middle of
  // its lower edge.
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<style>${LEAFLET_CSS.replace(/<\//g, '<\\/')}
html,body,#map{margin:0;padding:0;width:100%;height:100%}.kor-pin{background:none;border:0}</style>
</head><body><div id="map"></div>
<script>${LEAFLET_JS.replace(/<\/script/gi, '<\\/script')}</script>
<script>(function(){
var init=${scriptJson(init)};
var map=L.map('map',{zoomControl:true}).setView(init.center,init.zoom);
L.tileLayer(init.tiles,{tileSize:256,maxZoom:19,attribution:init.attribution}).addTo(map);
var icon=L.divIcon({className:'kor-pin',html:init.pin,iconSize:[init.pinSize,init.pinSize],iconAnchor:[init.pinSize/2,init.pinSize]});
var pin=null;
window.korMarker=function(p){
  if(!p){if(pin){map.removeLayer(pin);pin=null;}return;}
  if(pin){pin.setLatLng(p);}else{pin=L.marker(p,{icon:icon,interactive:false}).addTo(map);}
};
window.korMoveTo=function(lat,lon,z){map.setView([lat,lon],z);};
window.korMarker(init.marker);
map.on('click',function(e){window.ReactNativeWebView.postMessage(JSON.stringify({lat:e.latlng.lat,lon:e.latlng.lng}));});
})();</script></body></html>`;
}

/** The page's own address; every other load is vetoed. */
const OWN_PAGE = 'about:blank';

/**
 * Turns a page message into a point, or null for broken JSON, a value that is no object, or
 * coordinates off the globe: {"lat":91,"lon":0} gives null because 91 is above 90.
 */
function readTap(data: string): MapPoint | null {
  try {
    const v = JSON.parse(data) as { lat?: unknown; lon?: unknown } | null;
    if (v == null || typeof v !== 'object') return null;
    // `isMapPoint` returns a plain boolean and narrows no types, hence the casts.
    return isMapPoint(v.lat, v.lon) ? { lat: v.lat as number, lon: v.lon as number } : null;
  } catch {
    return null;
  }
}

/**
 * Coordinates are spliced into script text only after `isMapPoint` has shown them to be numbers in
 * range; a null or invalid point removes the pin instead.
 */
const markerJs = (p: MapPoint | null) =>
  p && isMapPoint(p.lat, p.lon)
    ? `window.korMarker([${p.lat},${p.lon}]);true;`
    : 'window.korMarker(null);true;';

export function MapView({ center, zoom, marker, onTap, ref, style, testID }: MapViewProps) {
  const web = useRef<WebView>(null);
  // The page is built once; later camera and pin changes are sent to it.
  const [html] = useState(() => pageHtml(center, zoom, marker));
  const onTapRef = useRef(onTap);
  useEffect(() => {
    onTapRef.current = onTap;
  });

  // The handle is made once and reads `web.current` at call time, so a call without a mounted web
  // view does nothing.
  useImperativeHandle(
    ref,
    () => ({
      moveTo: (p, z) => {
        // A point off the globe or a zoom that is not finite is ignored; otherwise the zoom is
        // rounded, so 15.6 is sent as 16.
        if (!isMapPoint(p.lat, p.lon) || !Number.isFinite(z)) return;
        web.current?.injectJavaScript(`window.korMoveTo(${p.lat},${p.lon},${Math.round(z)});true;`);
      },
    }),
    [],
  );

  // Runs after mount too, repeating the point given in the page's init; `korMarker` moves an
  // existing pin, so no second one appears.
  useEffect(() => {
    web.current?.injectJavaScript(markerJs(marker));
  }, [marker]);

  const onMessage = (e: WebViewMessageEvent) => {
    const p = readTap(e.nativeEvent.data);
    if (p) onTapRef.current(p.lat, p.lon);
  };

  // The whitelist admits every address so that each reaches the own-page check; the library hands
  // addresses off the list to the system instead.
  return (
    <WebView
      ref={web}
      testID={testID}
      style={style}
      source={{ html, baseUrl: OWN_PAGE }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(r) => r.url === OWN_PAGE}
      onMessage={onMessage}
      userAgent={tileUserAgent()}
      javaScriptEnabled
      domStorageEnabled={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      geolocationEnabled={false}
      cacheEnabled
    />
  );
}

export default { MapView } satisfies MapViewModule;
