import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, FAB, IconButton, Surface, Text } from 'react-native-paper';

import { useAppTheme } from '../../app/theme';
import { FONT_WEIGHT, RADIUS, SPACE } from '../../app/tokens';
import { chipCheckIcon } from '../../components/Icon';
import { useListBusesQuery } from '../../api/busApi';
import { useListGatewaysQuery } from '../../api/gatewayApi';
import { useGetGpsFilteredMutation, type GpsFilter } from '../../api/gpsApi';
import type { RecordId } from '../../api/records';
import { AppHeader } from '../../components/AppHeader';
import { HeaderActionButton } from '../../components/HeaderActionButton';
import { INITIAL_CENTER, INITIAL_ZOOM, OSM_RASTER_STYLE, routeLineLayer } from './mapStyle';
import { MapView } from './MapView';
import type { MapCamera } from './MapView.types';
import { EMPTY_ROUTE_LIST, runRouteQuery, type RouteListState } from './routeQuery';
import { RouteFilterPanel } from './RouteFilterPanel';
import { fitCameraToRoute, routeShape, type MapRoute } from './routes';
import { initialTimeWindow, timeWindowReducer } from './timeWindow';

export function MapScreen() {
  const theme = useAppTheme();
  const buses = useListBusesQuery();
  const gateways = useListGatewaysQuery();
  const [getGpsFiltered, { isLoading: isQuerying }] = useGetGpsFilteredMutation();

  const [isPanelOpen, setPanelOpen] = useState(false);
  const [routeList, setRouteList] = useState<RouteListState>(EMPTY_ROUTE_LIST);
  const [selectedBusId, setSelectedBusId] = useState<RecordId | null>(null);
  // The window starts on the day the screen is first shown and does not move by itself.
  const [timeWindow, dispatchTimeWindow] = useReducer(timeWindowReducer, undefined, () =>
    initialTimeWindow(new Date()),
  );

  const cameraRef = useRef<MapCamera | null>(null);
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const { routes, selectedKey, message } = routeList;
  const selectedRoute = useMemo(
    () => (selectedKey === null ? null : (routes.find((route) => route.key === selectedKey) ?? null)),
    [routes, selectedKey],
  );
  // The map's line source is replaced only when this value changes, that is when the selection does.
  const shape = useMemo(() => routeShape(selectedRoute), [selectedRoute]);
  const lineLayer = useMemo(() => routeLineLayer(theme.colors.primary), [theme.colors.primary]);

  const fetchRoutes = useCallback(
    async (filter: GpsFilter) => {
      const request = getGpsFiltered(filter);
      try {
        return await request.unwrap();
      } finally {
        // The answer can hold a million points; the screen keeps only its own routes.
        request.reset();
      }
    },
    [getGpsFiltered],
  );

  const applyFilter = useCallback(
    (filter: GpsFilter) => {
      void runRouteQuery(filter, fetchRoutes, {
        update: (change) => setRouteList((current) => ({ ...current, ...change })),
        closePanel: () => setPanelOpen(false),
        nextFrame: (callback) => requestAnimationFrame(callback),
        fitCamera: (coords) => fitCameraToRoute(cameraRef.current, coords),
        isMounted: () => isMounted.current,
      });
    },
    [fetchRoutes],
  );

  const selectRoute = useCallback(
    (route: MapRoute) => {
      setRouteList((current) => ({ ...current, selectedKey: route.key }));
      // The camera goes to the route that is drawn: the first one with the key, should two share it.
      const drawn = routes.find((candidate) => candidate.key === route.key);
      if (drawn) fitCameraToRoute(cameraRef.current, drawn.coords);
    },
    [routes],
  );

  const closeRoutes = useCallback(() => setRouteList((current) => ({ ...current, routes: [], selectedKey: null })), []);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <AppHeader
        title="Mappa"
        subtitle="Routes & gateway"
        rightAction={
          <HeaderActionButton icon="refresh" accessibilityLabel="Refresh" onPress={() => void buses.refetch()} />
        }
      />
      <View style={styles.mapArea}>
        <MapView
          mapStyle={OSM_RASTER_STYLE}
          initialCenter={INITIAL_CENTER}
          initialZoom={INITIAL_ZOOM}
          routeShape={shape}
          lineLayer={lineLayer}
          cameraRef={cameraRef}
        />

        <View style={styles.overlays} pointerEvents="box-none">
          {routes.length > 0 ? (
            <Surface style={[styles.panel, { backgroundColor: theme.colors.surface }]} elevation={2}>
              <View style={styles.barTitleRow}>
                <Text variant="titleMedium" style={{ color: theme.colors.onSurface }}>
                  Routes disponibili
                </Text>
                <IconButton icon="close" size={20} accessibilityLabel="Chiudi routes" onPress={closeRoutes} />
              </View>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
                {routes.map((route, index) => (
                  <Chip
                    // Keys are taken to be unique; the index keeps React's keys apart when they are not.
                    key={`${index}:${route.key}`}
                    compact
                    selected={route.key === selectedKey}
                    // The web drops Paper's selected state; aria-current, allowed on the chip's box, carries it.
                    aria-current={route.key === selectedKey}
                    icon={route.key === selectedKey ? chipCheckIcon(theme.colors.onSecondaryContainer) : undefined}
                    onPress={() => selectRoute(route)}
                  >
                    {`GW ${String(route.gateway)} · R ${String(route.route_index)}`}
                  </Chip>
                ))}
              </ScrollView>
            </Surface>
          ) : null}

          {message ? (
            <Surface
              style={[styles.panel, { backgroundColor: theme.colors.surface }]}
              elevation={2}
              accessibilityRole="alert"
            >
              <Text style={[styles.message, { color: theme.colors.error }]}>{message}</Text>
            </Surface>
          ) : null}
        </View>

        <FAB
          icon="filter-variant"
          label="Filtri"
          color={theme.colors.onPrimary}
          style={[styles.fab, { backgroundColor: theme.colors.primary }]}
          onPress={() => setPanelOpen(true)}
        />
      </View>

      <RouteFilterPanel
        visible={isPanelOpen}
        onDismiss={() => setPanelOpen(false)}
        buses={buses}
        gateways={gateways}
        selectedBusId={selectedBusId}
        onSelectBus={setSelectedBusId}
        timeWindow={timeWindow}
        dispatchTimeWindow={dispatchTimeWindow}
        isQuerying={isQuerying}
        onApply={applyFilter}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  mapArea: { flex: 1 },
  overlays: { position: 'absolute', top: SPACE[3], left: SPACE[3], right: SPACE[3], gap: SPACE[2] },
  panel: { borderRadius: RADIUS.tile, padding: SPACE[3] },
  barTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chips: { gap: SPACE[2] },
  message: { fontWeight: FONT_WEIGHT.bold },
  fab: { position: 'absolute', right: SPACE[4], bottom: SPACE[4] },
});
