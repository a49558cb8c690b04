/*
 * Defines the base map's raster style, the opening view, and the line layer that draws a route
 * over it.
 */
import type { LineLayerSpecification, StyleSpecification } from '@maplibre/maplibre-gl-style-spec';

import { MAP_TILE_URLS } from '@/app/config';
import type { Position } from './routes';

/**
 * Above zoom 19 the map enlarges the last tiles instead of requesting finer ones.
 */
export const OSM_RASTER_STYLE: StyleSpecification = {
  version: 8,
  sources: {
    osm: {
      type: 'raster',
      tiles: MAP_TILE_URLS,
      tileSize: 256,
      attribution: '&copy; OpenStreetMap Contributors',
      maxzoom: 19,
    },
  },
  layers: [{ id: 'osm', type: 'raster', source: 'osm' }],
};

/**
 * Longitude first, then latitude, as in every `Position`.
 */
export const INITIAL_CENTER: Position = [16.5, 39.1];
export const INITIAL_ZOOM = 6;

/**
 * The layer finds its data by this id, so the route's source must be added under it.
 */
export const ROUTE_SOURCE_ID = 'route-src';
export const ROUTE_LAYER_ID = 'route-line';

/** The selected route's line, in the theme's primary colour. */
export function routeLineLayer(color: string): LineLayerSpecification {
  return {
    id: ROUTE_LAYER_ID,
    type: 'line',
    source: ROUTE_SOURCE_ID,
    layout: { 'line-join': 'round', 'line-cap': 'round' },
    paint: { 'line-color': color, 'line-width': 4, 'line-opacity': 0.9 },
  };
}
