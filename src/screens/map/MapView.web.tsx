import type { GeoJSONSource, Map as MaplibreMapType } from 'maplibre-gl';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useAppTheme } from '@/app/theme';
import { log } from '@/lib/log';
import type { MapViewComponent } from './MapView.types';

type MaplibreModule = typeof import('./maplibreWeb');

let loading: Promise<MaplibreModule> | null = null;

function loadMaplibre(): Promise<MaplibreModule> {
  if (!loading) {
    loading = import('./maplibreWeb')
      .then(async (module) => {
        await module.loadMapStylesheet();
        return module;
      })
      .catch((error: unknown) => {
        // A chunk that failed to load (offline) may load on the next visit.
        loading = null;
        throw error;
      });
  }
  return loading;
}

type TestWindow = { __KOVRIN_MAP__?: MaplibreMapType };

export const MapView: MapViewComponent = function MapView({
  mapStyle,
  initialCenter,
  initialZoom,
  routeShape,
  lineLayer,
  routeEnds,
  cameraRef,
}) {
  const theme = useAppTheme();
  const containerRef = useRef<ViewInstance>(null);
  const [map, setMap] = useState<MaplibreMapType | null>(null);
  const markerModule = useRef<MaplibreModule | null>(null);
  const [failed, setFailed] = useState(false);
  // The style and the starting camera are read once, like the native map's initial view.
  const initial = useRef({ mapStyle, initialCenter, initialZoom });

  useEffect(() => {
    let cancelled = false;
    let created: MaplibreMapType | null = null;
    loadMaplibre()
      .then((module) => {
        const { AttributionControl, MaplibreMap, NavigationControl } = module;
        markerModule.current = module;
        const container = containerRef.current as unknown as HTMLElement | null;
        if (cancelled || !container) return;
        const { mapStyle: style, initialCenter: center, initialZoom: zoom } = initial.current;
        const instance = new MaplibreMap({
          container,
          style,
          center,
          zoom,
          maplibreLogo: false,
          attributionControl: false,
        });
        created = instance;
        // Ornaments sit at the lower left: the routes bar covers the top and "Filtri" the lower right.
        instance.addControl(new AttributionControl({ compact: true }), 'bottom-left');
        instance.addControl(
          new NavigationControl({ showZoom: false, showCompass: true, visualizePitch: true }),
          'bottom-left',
        );
        // Browser tests read the drawn line from the map itself.
        (globalThis as TestWindow).__KOVRIN_MAP__ = instance;
        instance.once('load', () => {
          if (!cancelled) setMap(instance);
        });
      })
      .catch(() => {
        if (!cancelled) setFailed(true);
      });
    return () => {
      cancelled = true;
      if (created) {
        if ((globalThis as TestWindow).__KOVRIN_MAP__ === created) delete (globalThis as TestWindow).__KOVRIN_MAP__;
        created.remove();
      }
    };
  }, []);

  useEffect(() => {
    if (!map) return;
    cameraRef.current = {
      fitBounds(southWest, northEast, { padding, duration }) {
        try {
          map.fitBounds([southWest, northEast], { padding, duration });
        } catch (error) {
          // A camera move the map refuses leaves the camera where it is.
          log.error('Map camera error', String(error));
        }
      },
    };
    return () => {
      cameraRef.current = null;
    };
  }, [map, cameraRef]);

  useEffect(() => {
    if (!map) return;
    const sourceId = lineLayer.source;
    try {
      const source = map.getSource<GeoJSONSource>(sourceId);
      if (routeShape) {
        if (source) {
          source.setData(routeShape);
        } else {
          map.addSource(sourceId, { type: 'geojson', data: routeShape });
          map.addLayer(lineLayer);
        }
      } else if (source) {
        if (map.getLayer(lineLayer.id)) map.removeLayer(lineLayer.id);
        map.removeSource(sourceId);
      }
    } catch (error) {
      // The map keeps working without the line rather than taking the screen down.
      log.error('Map line error', String(error));
    }
  }, [map, routeShape, lineLayer]);

  // The route's ends: a round start and a square end, each named for screen readers.
  const ring = theme.colors.surface;
  const startColor = theme.colors.primary;
  const endColor = theme.colors.onSurface;
  useEffect(() => {
    const module = markerModule.current;
    if (!map || !module || !routeEnds) return;
    const made = [
      { end: routeEnds.start, shape: 'start', color: startColor },
      { end: routeEnds.end, shape: 'end', color: endColor },
    ].map(({ end, shape, color }) => {
      const element = document.createElement('div');
      element.setAttribute('role', 'img');
      element.setAttribute('aria-label', end.label);
      element.dataset.routeEnd = shape;
      Object.assign(element.style, {
        width: `${MARKER_SIZE}px`,
        height: `${MARKER_SIZE}px`,
        borderRadius: shape === 'start' ? '50%' : '2px',
        background: color,
        border: `3px solid ${ring}`,
        boxSizing: 'border-box',
      });
      try {
        return new module.Marker({ element }).setLngLat(end.position).addTo(map);
      } catch (error) {
        log.error('Map marker error', String(error));
        return null;
      }
    });
    return () => {
      for (const marker of made) marker?.remove();
    };
  }, [map, routeEnds, startColor, endColor, ring]);

  return (
    <View style={styles.fill}>
      {/* maplibre's stylesheet makes its container position: relative, so it takes its size from flex. */}
      <View ref={containerRef} style={styles.fill} testID="route-map" />
      {failed ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <Text style={{ color: theme.colors.error }}>Mappa non disponibile.</Text>
        </View>
      ) : map === null ? (
        // The map library is a chunk of its own: say that it is coming rather than show a blank area.
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Loading map" />
        </View>
      ) : null}
    </View>
  );
};

const MARKER_SIZE = 18;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
