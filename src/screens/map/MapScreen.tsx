import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { FlatList, type LayoutChangeEvent, type ListRenderItem, StyleSheet, View } from 'react-native';
import { FAB, IconButton, Surface, Text } from 'react-native-paper';

import { useAppTheme } from '@/app/theme';
import { FONT_WEIGHT, RADIUS, SPACE } from '@/app/tokens';
import { useListBusesQuery } from '@/api/busApi';
import { useListGatewaysQuery } from '@/api/gatewayApi';
import { useGetGpsFilteredMutation, type GpsFilter } from '@/api/gpsApi';
import { startRouteReader } from '@/api/routeAnswer';
import type { RecordId } from '@/api/records';
import { AppHeader } from '@/components/AppHeader';
import { ExportButton } from '@/components/ExportButton';
import { HeaderActionButton } from '@/components/HeaderActionButton';
import { currentTime } from '@/lib/dateTime';
import { INITIAL_CENTER, INITIAL_ZOOM, OSM_RASTER_STYLE, routeLineLayer } from './mapStyle';
import { MapView } from './MapView';
import type { MapCamera } from './MapView.types';
import { EMPTY_ROUTE_LIST, runRouteQuery, type RouteListState } from './routeQuery';
import { RouteFilterPanel } from './RouteFilterPanel';
import { RouteChip } from './RouteChip';
import { routeEnds } from './routeEnds';
import { platesByGateway, plateOfRoute, routeFileName, routeGpx } from './routeExport';
import { listOrEmpty } from './routeFilter';
import { cameraFitForRoute, routeShape, type EdgeInsets, type MapRoute, type Position } from './routes';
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
  // What the routes bar and "Filtri" cover of the map, so that a framed route stays clear of them.
  const layout = useRef({ width: 0, height: 0, overlaysBottom: 0, fabTop: 0 });
  const lastFit = useRef<{ coords: Position[]; at: number; covered: EdgeInsets } | null>(null);

  const coveredInsets = useCallback((): EdgeInsets => {
    const { height, overlaysBottom, fabTop } = layout.current;
    return { top: overlaysBottom, right: 0, bottom: fabTop > 0 ? Math.max(0, height - fabTop) : 0, left: 0 };
  }, []);

  const fitCameraToRoute = useCallback(
    (coords: Position[]) => {
      const covered = coveredInsets();
      const fit = cameraFitForRoute(coords, covered, layout.current);
      if (!fit || !cameraRef.current) return;
      lastFit.current = { coords, at: Date.now(), covered };
      cameraRef.current.fitBounds(fit.southWest, fit.northEast, { padding: fit.padding, duration: fit.duration });
    },
    [coveredInsets],
  );

  // The routes bar is measured only after it first shows, which may be after the first fit's
  // frame: a fit just made with other insets is made again with the measured ones.
  const onOverlayLayout = useCallback(() => {
    const last = lastFit.current;
    if (!last || Date.now() - last.at > REFIT_WINDOW_MS) return;
    const now = coveredInsets();
    if (now.top !== last.covered.top || now.bottom !== last.covered.bottom) fitCameraToRoute(last.coords);
  }, [coveredInsets, fitCameraToRoute]);

  const onMapAreaLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    layout.current = { ...layout.current, width, height };
  }, []);
  const onOverlaysLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      layout.current = { ...layout.current, overlaysBottom: height > 0 ? y + height : 0 };
      onOverlayLayout();
    },
    [onOverlayLayout],
  );
  const onFabLayout = useCallback(
    (event: LayoutChangeEvent) => {
      layout.current = { ...layout.current, fabTop: event.nativeEvent.layout.y };
      onOverlayLayout();
    },
    [onOverlayLayout],
  );
  const isMounted = useRef(true);
  useEffect(() => {
    // The route reader starts with the screen, so it is running by the first "Applica".
    startRouteReader();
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
  const ends = useMemo(() => routeEnds(selectedRoute), [selectedRoute]);
  const lineLayer = useMemo(() => routeLineLayer(theme.colors.primary), [theme.colors.primary]);
  // The lists the filter panel reads name the bus behind each gateway.
  const plates = useMemo(
    () => platesByGateway(listOrEmpty(gateways.data), listOrEmpty(buses.data)),
    [gateways.data, buses.data],
  );
  const exportRoute = useCallback(() => {
    if (!selectedRoute) return null;
    return {
      name: routeFileName(selectedRoute, currentTime()),
      mimeType: 'application/gpx+xml' as const,
      text: routeGpx(selectedRoute, plateOfRoute(selectedRoute, plates)),
    };
  }, [selectedRoute, plates]);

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
        fitCamera: fitCameraToRoute,
        isMounted: () => isMounted.current,
      });
    },
    [fetchRoutes, fitCameraToRoute],
  );

  const selectRoute = useCallback(
    (route: MapRoute) => {
      setRouteList((current) => ({ ...current, selectedKey: route.key }));
      // The camera goes to the route that is drawn: the first one with the key, should two share it.
      const drawn = routes.find((candidate) => candidate.key === route.key);
      if (drawn) fitCameraToRoute(drawn.coords);
    },
    [routes, fitCameraToRoute],
  );

  const renderChip = useCallback<ListRenderItem<MapRoute>>(
    ({ item }) => (
      <RouteChip
        route={item}
        plate={plateOfRoute(item, plates)}
        selected={item.key === selectedKey}
        onPress={selectRoute}
      />
    ),
    [selectedKey, selectRoute, plates],
  );

  // The gateway list is fetched once; a refresh asks for it again only when that request failed.
  const refresh = () => {
    void buses.refetch();
    if (gateways.error) void gateways.refetch();
  };

  const closeRoutes = useCallback(() => setRouteList((current) => ({ ...current, routes: [], selectedKey: null })), []);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <AppHeader
        title="Mappa"
        subtitle="Routes & gateway"
        rightAction={<HeaderActionButton icon="refresh" accessibilityLabel="Refresh" onPress={refresh} />}
        toolbar={<ExportButton label="Export GPX" disabled={!selectedRoute} makeFile={exportRoute} />}
      />
      <View style={styles.mapArea} onLayout={onMapAreaLayout}>
        <MapView
          mapStyle={OSM_RASTER_STYLE}
          initialCenter={INITIAL_CENTER}
          initialZoom={INITIAL_ZOOM}
          routeShape={shape}
          lineLayer={lineLayer}
          routeEnds={ends}
          cameraRef={cameraRef}
        />

        <View style={styles.overlays} pointerEvents="box-none" onLayout={onOverlaysLayout}>
          {routes.length > 0 ? (
            <Surface style={[styles.panel, { backgroundColor: theme.colors.surface }]} elevation={2}>
              <View style={styles.barTitleRow}>
                <Text variant="titleMedium" style={{ color: theme.colors.onSurface }}>
                  Routes disponibili
                </Text>
                <IconButton icon="close" size={20} accessibilityLabel="Chiudi routes" onPress={closeRoutes} />
              </View>
              {/* Only the chips in view are drawn: an answer may hold a hundred thousand routes. */}
              <FlatList
                horizontal
                data={routes}
                renderItem={renderChip}
                keyExtractor={chipKey}
                extraData={selectedKey}
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.chips}
                initialNumToRender={CHIPS_FIRST_DRAWN}
                maxToRenderPerBatch={CHIPS_FIRST_DRAWN}
                windowSize={3}
              />
            </Surface>
          ) : null}

          {routes.length === 0 && !message ? (
            // Until routes are drawn the map says how to get some.
            <Surface style={[styles.panel, { backgroundColor: theme.colors.surface }]} elevation={2}>
              <Text style={{ color: theme.colors.onSurface }} testID="map-hint">
                Scegli un bus e un periodo in Filtri
              </Text>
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

        <View style={styles.fab} onLayout={onFabLayout} pointerEvents="box-none">
          <FAB
            icon="filter-variant"
            label="Filtri"
            color={theme.colors.onPrimary}
            style={{ backgroundColor: theme.colors.primary }}
            onPress={() => setPanelOpen(true)}
          />
        </View>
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

/** Keys are taken to be unique; the index keeps React's keys apart when they are not. */
const chipKey = (route: MapRoute, index: number) => `${index}:${route.key}`;

/** Chips drawn at first and per batch: more than a wide window shows. */
const CHIPS_FIRST_DRAWN = 12;

/** How long after a fit a late measurement of the overlays makes it again. */
const REFIT_WINDOW_MS = 1000;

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
