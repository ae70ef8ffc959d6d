// The tile map for Jest: nothing is drawn. `mapViewFake` holds what the screen gave the map
// (camera at mount, pin, camera moves) and taps a point as the user would.
import { act } from '@testing-library/react-native';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { MapPoint, MapViewProps } from '../map_view_types';

interface MapViewFake {
  mounted: { center: MapPoint; zoom: number } | null;
  marker: MapPoint | null;
  moves: { point: MapPoint; zoom: number }[];
  onTap: ((lat: number, lon: number) => void) | null;
  tap(lat: number, lon: number): void;
  reset(): void;
}

// Kept on globalThis so that importing this file directly (a second module instance) still
// reaches the fake that jest.mock installed.
const g = globalThis as { __korMapViewFake?: MapViewFake };
export const mapViewFake: MapViewFake = (g.__korMapViewFake ??= {
  mounted: null,
  marker: null,
  moves: [],
  onTap: null,
  tap(lat: number, lon: number) {
    const t = this.onTap;
    if (!t) throw new Error('no map on screen');
    act(() => t(lat, lon));
  },
  reset() {
    this.mounted = null;
    this.marker = null;
    this.moves = [];
    this.onTap = null;
  },
});

export function MapView({ center, zoom, marker, onTap, ref, style, testID }: MapViewProps) {
  const first = useRef({ center, zoom });
  useEffect(() => {
    mapViewFake.mounted = first.current;
    return () => {
      mapViewFake.onTap = null;
    };
  }, []);
  useEffect(() => {
    mapViewFake.marker = marker;
    mapViewFake.onTap = onTap;
  });
  useImperativeHandle(
    ref,
    () => ({ moveTo: (point, z) => void mapViewFake.moves.push({ point, zoom: z }) }),
    [],
  );
  return <View style={style} testID={testID} />;
}

export default { MapView };
