import type { LineLayerSpecification, StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import type { RefObject } from 'react';

import type { RouteEnds } from './routeEnds';
import type { EdgeInsets, Position, RouteShape } from './routes';

/** What the screen may ask of the map's camera, on either platform. */
export type MapCamera = {
  fitBounds(southWest: Position, northEast: Position, options: { padding: EdgeInsets; duration: number }): void;
};

export type MapViewProps = {
  mapStyle: StyleSpecification;
  /** Where the camera starts, set once without animation. */
  initialCenter: Position;
  initialZoom: number;
  /** The drawn line's GeoJSON; none removes the line. Replaced only when this value changes. */
  routeShape: RouteShape | null;
  /** The line layer, its `source` naming the GeoJSON source that holds `routeShape`. */
  lineLayer: LineLayerSpecification;
  /** The drawn route's start and end markers (a circle and a square), or none. */
  routeEnds: RouteEnds | null;
  /** Filled while the map can move its camera, emptied before then and after. */
  cameraRef: RefObject<MapCamera | null>;
};

export type MapViewComponent = (props: MapViewProps) => React.ReactElement;
