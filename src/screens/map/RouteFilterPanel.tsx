/*
 * Shows the filters for the map's route query in a modal sheet: a vehicle, a time range and an
 * Apply button. It keeps no selection of its own; the chosen bus and the time window come in as
 * props, and changes go out through `onSelectBus` and `dispatchTimeWindow`. The gateway ids are
 * derived from the chosen bus, and Apply joins them with the window into one filter for `onApply`.
 * The date and time pickers sit beside the sheet and open according to `timeWindow.step`.
 */
import { MaterialCommunityIcons, chipCheckIcon } from '@/components/Icon';
import { SIDE_SHEET_MAX_WIDTH, useIsWide } from '@/components/layout';
import { useEscapeKey } from '@/components/useEscapeKey';
import { useModalFocus } from '@/components/useModalFocus';
import type { SerializedError } from '@reduxjs/toolkit';
import type { FetchBaseQueryError } from '@reduxjs/toolkit/query';
import { useMemo, useRef, type Dispatch } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ViewInstance } from 'react-native';
import { ActivityIndicator, Button, Chip, Modal, Portal, Text } from 'react-native-paper';
import { DatePickerModal, TimePickerModal, it, registerTranslation } from 'react-native-paper-dates';

import type { AppTheme } from '@/app/theme';
import { useAppTheme } from '@/app/theme';
import { FONT_SIZE, FONT_WEIGHT, LETTER_SPACING, RADIUS, SPACE } from '@/app/tokens';
import type { Bus } from '@/api/busApi';
import type { Gateway } from '@/api/gatewayApi';
import type { GpsFilter } from '@/api/gpsApi';
import type { RecordId } from '@/api/records';
import { HeaderActionButton } from '@/components/HeaderActionButton';
import { textOf } from '@/lib/text';
import { toUiLabel } from './dateTexts';
import {
  buildGpsFilter,
  busSummary,
  gatewayIdsFor,
  gatewayIdsSummary,
  listOrEmpty,
  selectedVehicle,
  vehicleChipLabel,
} from './routeFilter';
import type { TimeWindowAction, TimeWindowState } from './timeWindow';

// Runs once on import, so the Italian texts are registered before a picker with `locale="it"` is
// drawn.
registerTranslation('it', it);

/**
 * Used both as the modal's `testID` and in the `data-testid` selector given to `useModalFocus`;
 * the two must stay the same for the focus root to be found.
 */
const MODAL_ID = 'route-filter-modal';

/**
 * Loading, error and data are read independently, so a failed gateway list shows its error while
 * the bus chips remain usable.
 */
type ListState<T> = {
  data?: T[];
  isLoading: boolean;
  error?: FetchBaseQueryError | SerializedError;
};

/**
 * `selectedBusId` null stands for all vehicles. The panel does not close itself after Apply: it
 * stays until the owner changes `visible`.
 */
export type RouteFilterPanelProps = {
  visible: boolean;
  onDismiss: () => void;
  buses: ListState<Bus>;
  gateways: ListState<Gateway>;
  selectedBusId: RecordId | null;
  onSelectBus: (id: RecordId | null) => void;
  timeWindow: TimeWindowState;
  dispatchTimeWindow: Dispatch<TimeWindowAction>;
  /** A route query is in flight. */
  isQuerying: boolean;
  /**
   * Also called with an empty `gateway_ids` when no gateway belongs to the chosen bus; the
   * receiver has to handle that case.
   */
  onApply: (filter: GpsFilter) => void;
};

/**
 * With bus 1 chosen, gateways 3 and 9 naming it, and a window of 14 March 2025 from 06:00 to
 * 20:00, Apply passes `dt_from` "2025-03-14T06:00:00", `dt_to` "2025-03-14T20:00:00" and
 * `gateway_ids` [3, 9].
 */
export function RouteFilterPanel({
  visible,
  onDismiss,
  buses,
  gateways,
  selectedBusId,
  onSelectBus,
  timeWindow,
  dispatchTimeWindow,
  isQuerying,
  onApply,
}: RouteFilterPanelProps) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  const plain = { color: theme.colors.onSurface };
  const failed = { color: theme.colors.error };
  // Gives an empty list while the data is absent, so the chips and the lookups below need no null
  // checks.
  const busList = listOrEmpty(buses.data);
  const gatewayList = listOrEmpty(gateways.data);
  const vehicle = useMemo(() => selectedVehicle(busList, selectedBusId), [busList, selectedBusId]);
  // Compares with `===`, so a gateway whose bus is "1" does not belong to bus 1. The same array
  // feeds the summary line and Apply, which keeps the ids on screen equal to the ids sent.
  const gatewayIds = useMemo(() => gatewayIdsFor(gatewayList, selectedBusId), [gatewayList, selectedBusId]);
  // Apply waits for both lists: before the gateways arrive the derived ids would be empty.
  const isListLoading = buses.isLoading || gateways.isLoading;
  const { start, end, step, target, pending } = timeWindow;
  // Both pickers open at the pending date, or at the present moment when there is none.
  const pickerBase = pending ?? new Date();
  // An open picker takes Escape for itself; then the panel's turn comes.
  useEscapeKey(visible && step === null, onDismiss);
  // On the web the panel is modal for the keyboard too, and hands focus back to "Filtri" on closing.
  const panelRef = useRef<ViewInstance>(null);
  // Trapping stops while a picker is open, because the pickers are drawn outside `panelRef` and
  // need the keyboard focus themselves.
  useModalFocus(visible, panelRef, { trapping: step === null, root: `[data-testid="${MODAL_ID}"]` });
  const isWide = useIsWide();

  // `step` holds one value, so at most one picker is visible. "Da" and "A" dispatch `begin` with
  // their target, and each confirmation or dismissal goes back to the same dispatch, which decides
  // the next step. A date picker confirmed without a date counts as dismissed, so `dateConfirmed`
  // carries a real day. Apply is disabled during a query, which prevents a second one from being
  // started here.
  return (
    <>
      <Portal>
        <Modal
          visible={visible}
          onDismiss={onDismiss}
          testID={MODAL_ID}
          // Wide windows: a side sheet at the right edge instead of the phone's bottom sheet.
          style={isWide ? styles.sideModal : styles.modal}
          contentContainerStyle={[styles.sheet, isWide && styles.sideSheet, { backgroundColor: theme.colors.surface }]}
        >
          <View ref={panelRef} role="dialog" aria-modal aria-label="Filtri" style={styles.panel}>
            <View style={styles.titleRow}>
              <Text variant="titleLarge" style={plain}>
                Filtri
              </Text>
              <HeaderActionButton icon="close" accessibilityLabel="Chiudi filtri" onPress={onDismiss} />
            </View>
            <ScrollView contentContainerStyle={styles.body}>
              <Text style={muted}>Seleziona bus e intervallo, poi Applica</Text>

              {isListLoading ? (
                <View style={styles.loadingRow}>
                  <ActivityIndicator size="small" accessibilityLabel="Loading" />
                  <Text style={muted}>Caricamento…</Text>
                </View>
              ) : null}
              {buses.error ? <Text style={failed}>Errore caricamento bus.</Text> : null}
              {gateways.error ? <Text style={failed}>Errore caricamento gateway.</Text> : null}

              <Text style={[styles.section, muted]}>Vehicles</Text>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
                <Chip
                  compact
                  selected={selectedBusId === null}
                  aria-current={selectedBusId === null}
                  icon={selectedBusId === null ? chipCheckIcon(theme.colors.onSecondaryContainer) : undefined}
                  onPress={() => onSelectBus(null)}
                  style={styles.chip}
                >
                  Tutti
                </Chip>
                {busList.map((bus) => {
                  // Pressing the chip that is already selected passes null, which returns the
                  // choice to "Tutti"; pressing another passes that bus's id.
                  const isSelected = bus.id === selectedBusId;
                  return (
                    <Chip
                      key={textOf(bus.id)}
                      compact
                      selected={isSelected}
                      aria-current={isSelected}
                      icon={isSelected ? chipCheckIcon(theme.colors.onSecondaryContainer) : undefined}
                      onPress={() => onSelectBus(isSelected ? null : bus.id)}
                      style={styles.chip}
                    >
                      {vehicleChipLabel(bus)}
                    </Chip>
                  );
                })}
              </ScrollView>

              <Text style={[styles.section, muted]}>Time range</Text>
              <View style={styles.rangeRow}>
                <RangeButton
                  icon="clock-start"
                  caption="Da"
                  value={toUiLabel(start)}
                  onPress={() => dispatchTimeWindow({ type: 'begin', target: 'from' })}
                  theme={theme}
                />
                <RangeButton
                  icon="clock-end"
                  caption="A"
                  value={toUiLabel(end)}
                  onPress={() => dispatchTimeWindow({ type: 'begin', target: 'to' })}
                  theme={theme}
                />
              </View>

              <Text style={plain}>{busSummary(vehicle)}</Text>
              <Text style={plain}>{gatewayIdsSummary(gatewayIds)}</Text>

              <Button
                mode="contained"
                loading={isQuerying}
                disabled={isQuerying || isListLoading}
                onPress={() => onApply(buildGpsFilter(start, end, gatewayIds))}
                style={styles.apply}
              >
                Applica
              </Button>
            </ScrollView>
          </View>
        </Modal>
      </Portal>

      <DatePickerModal
        locale="it"
        mode="single"
        visible={step === 'date'}
        date={pickerBase}
        onDismiss={() => dispatchTimeWindow({ type: 'dismissed' })}
        onConfirm={({ date }) =>
          dispatchTimeWindow(date ? { type: 'dateConfirmed', day: date } : { type: 'dismissed' })
        }
      />
      <TimePickerModal
        locale="it"
        use24HourClock
        visible={step === 'time'}
        hours={pickerBase.getHours()}
        minutes={pickerBase.getMinutes()}
        label={target === 'from' ? 'Ora inizio' : 'Ora fine'}
        cancelLabel="Annulla"
        confirmLabel="OK"
        onDismiss={() => dispatchTimeWindow({ type: 'dismissed' })}
        onConfirm={({ hours, minutes }) => dispatchTimeWindow({ type: 'timeConfirmed', hours, minutes })}
      />
    </>
  );
}

/**
 * `value` arrives already formatted, so the button knows nothing of dates.
 */
type RangeButtonProps = {
  icon: 'clock-start' | 'clock-end';
  caption: string;
  value: string;
  onPress: () => void;
  theme: AppTheme;
};

/**
 * Has no accessibility label of its own: its name comes from the texts inside, such as "Da" and
 * "14/03/2025 06:00". `flex: 1` in its style gives the two buttons equal shares of the row.
 */
function RangeButton({ icon, caption, value, onPress, theme }: RangeButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.rangeButton, { borderColor: theme.colors.outline, backgroundColor: theme.colors.surface }]}
    >
      <MaterialCommunityIcons name={icon} size={20} color={theme.colors.primary} />
      <View style={styles.rangeTexts}>
        <Text style={[styles.rangeCaption, { color: theme.colors.onSurfaceVariant }]}>{caption}</Text>
        <Text style={[styles.rangeValue, { color: theme.colors.onSurface }]}>{value}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `sideSheet` is listed after `sheet` in the modal's content style, and that order matters: its
 * `maxHeight` of 100% replaces 85%, and its zero top-right radius squares the corner at the
 * window's edge. Theme colours are not here because these styles are created once on import, while
 * the theme is read at each render.
 */
const styles = StyleSheet.create({
  // The sheet's height limit applies to the panel inside it.
  panel: { flexShrink: 1 },
  modal: { justifyContent: 'flex-end' },
  sideModal: { justifyContent: 'flex-start', alignItems: 'flex-end' },
  sideSheet: {
    width: '100%',
    maxWidth: SIDE_SHEET_MAX_WIDTH,
    height: '100%',
    maxHeight: '100%',
    borderTopRightRadius: 0,
    borderBottomLeftRadius: RADIUS.sheet,
    paddingTop: SPACE[4],
  },
  sheet: {
    borderTopLeftRadius: RADIUS.sheet,
    borderTopRightRadius: RADIUS.sheet,
    paddingTop: SPACE[3],
    paddingHorizontal: SPACE[4],
    maxHeight: '85%',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  body: { paddingBottom: SPACE[6], gap: SPACE[2] },
  loadingRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  section: {
    marginTop: SPACE[2],
    textTransform: 'uppercase',
    letterSpacing: LETTER_SPACING.wide,
    fontSize: FONT_SIZE.label,
    fontWeight: FONT_WEIGHT.bold,
  },
  chips: { gap: SPACE[2], paddingVertical: SPACE[0.5] },
  chip: { marginRight: 0 },
  rangeRow: { flexDirection: 'row', gap: SPACE[3] },
  rangeButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2],
    padding: SPACE[3],
    borderRadius: RADIUS.control,
    borderWidth: 1,
  },
  rangeTexts: { flexShrink: 1 },
  rangeCaption: { fontSize: FONT_SIZE.caption },
  rangeValue: { fontWeight: FONT_WEIGHT.semiBold },
  apply: { marginTop: SPACE[2] },
});
