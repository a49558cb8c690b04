/*
 * Renders the native map from its props: the base style, the route line when there is a shape, and
 * a marker at each end when there are ends. Data flows down through props, while camera moves come
 * the other way, as calls the parent makes on the handle this component puts in `cameraRef`. The
 * handle exists from mount to unmount and forwards each call to the library's own camera ref.
 */
import { Camera, GeoJSONSource, Layer, Map, Marker, type CameraRef } from '@maplibre/maplibre-react-native';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app/theme';

import type { MapViewComponent } from './MapView.types';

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
  const camera = useRef<CameraRef>(null);
  // Read once: the camera starts there without animation and is then the user's.
  const [initialViewState] = useState(() => ({ center: initialCenter, zoom: initialZoom }));

  // Only the ref object is a dependency, so new routes or colours don't replace the handle.
  useEffect(() => {
    cameraRef.current = {
      fitBounds(southWest, northEast, { padding, duration }) {
        // The two corners are flattened to west, south, east, north: [9, 45] and [10, 46] become
        // [9, 45, 10, 46]. `camera.current` is read at call time, so a call without a mounted
        // camera does nothing.
        camera.current?.fitBounds([southWest[0], southWest[1], northEast[0], northEast[1]], {
          padding,
          duration,
          easing: 'ease',
        });
      },
    };
    return () => {
      // `MapScreen` checks this ref for null before fitting, so after unmount it skips the move.
      cameraRef.current = null;
    };
  }, [cameraRef]);

  // The layer must stay inside the source whose id it names. Marker keys are fixed, so a new route
  // updates the same two markers.
  return (
    <Map
      style={styles.fill}
      mapStyle={mapStyle}
      logo={false}
      attribution
      compass
      // Ornaments sit at the lower left: the routes bar covers the top and the "Filtri" button the lower right.
      attributionPosition={ATTRIBUTION_POSITION}
      compassPosition={COMPASS_POSITION}
      dragPan
      touchZoom
      doubleTapZoom
      touchRotate
      touchPitch
      androidView={Platform.OS === 'android' ? 'texture' : undefined}
      testID="route-map"
    >
      <Camera ref={camera} initialViewState={initialViewState} />
      {routeShape ? (
        <GeoJSONSource id={lineLayer.source} data={routeShape}>
          <Layer {...lineLayer} />
        </GeoJSONSource>
      ) : null}
      {routeEnds
        ? (
            [
              ['route-start', routeEnds.start, styles.start, theme.colors.primary],
              ['route-end', routeEnds.end, styles.end, theme.colors.onSurface],
            ] as const
          ).map(([id, end, shape, color]) => (
            <Marker key={id} id={id} lngLat={end.position} accessible accessibilityLabel={end.label}>
              <View
                testID={id}
                style={[styles.marker, shape, { backgroundColor: color, borderColor: theme.colors.surface }]}
              />
            </Marker>
          ))
        : null}
    </Map>
  );
};

const ATTRIBUTION_POSITION = { bottom: 8, left: 8 };
/**
 * Sits 32 units above the attribution's offset, in the same left column, to keep the two apart.
 */
const COMPASS_POSITION = { bottom: 40, left: 8 };

/**
 * Borders count within the size, so 18 less two 3-unit borders leaves 12 of fill; half of it, 9,
 * rounds the start into a circle.
 */
const MARKER_SIZE = 18;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The start is round and the end square: told apart by shape, not only by colour.
  marker: { width: MARKER_SIZE, height: MARKER_SIZE, borderWidth: 3 },
  start: { borderRadius: MARKER_SIZE / 2 },
  end: { borderRadius: 2 },
});
