// The tile map: an initial camera, a pin, a tap report and a camera move. Both platform files
// satisfy `MapViewModule`.
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapPoint {
  readonly lat: number;
  readonly lon: number;
}

export interface MapViewHandle {
  /** Moves the camera; the pin stays where it is. */
  moveTo(point: MapPoint, zoom: number): void;
}

export interface MapViewProps {
  /** The camera when the map first appears; later changes are made with `moveTo`. */
  readonly center: MapPoint;
  readonly zoom: number;
  /** Where the pin stands; none draws no pin. */
  readonly marker: MapPoint | null;
  readonly onTap: (lat: number, lon: number) => void;
  readonly ref?: Ref<MapViewHandle>;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export interface MapViewModule {
  MapView(props: MapViewProps): ReactNode;
}

/** A finite latitude and longitude on the globe. */
export function isMapPoint(lat: unknown, lon: unknown): boolean {
  return (
    typeof lat === 'number' &&
    typeof lon === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lon) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lon) <= 180
  );
}

/** The pin: a 40 px location marker whose lower tip stands on the point. */
export function pinSvg(color: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 24 24">' +
    `<path fill="${color}" stroke="#ffffff" stroke-width="0.8" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"/>` +
    '</svg>'
  );
}

export const PIN_SIZE = 40;
export const TILE_ATTRIBUTION = '&copy; OpenStreetMap contributors';
