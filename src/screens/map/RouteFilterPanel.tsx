import { MaterialCommunityIcons, chipCheckIcon } from '../../components/Icon';
import { SIDE_SHEET_MAX_WIDTH, useIsWide } from '../../components/layout';
import { useEscapeKey } from '../../components/useEscapeKey';
import type { SerializedError } from '@reduxjs/toolkit';
import type { FetchBaseQueryError } from '@reduxjs/toolkit/query';
import { useMemo, type Dispatch } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Chip, Modal, Portal, Text } from 'react-native-paper';
import { DatePickerModal, TimePickerModal, it, registerTranslation } from 'react-native-paper-dates';

import type { AppTheme } from '../../app/theme';
import { useAppTheme } from '../../app/theme';
import type { Bus } from '../../api/busApi';
import type { Gateway } from '../../api/gatewayApi';
import type { GpsFilter } from '../../api/gpsApi';
import type { RecordId } from '../../api/records';
import { HeaderActionButton } from '../../components/HeaderActionButton';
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

registerTranslation('it', it);

type ListState<T> = {
  data?: T[];
  isLoading: boolean;
  error?: FetchBaseQueryError | SerializedError;
};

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
  onApply: (filter: GpsFilter) => void;
};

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
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const busList = listOrEmpty(buses.data);
  const gatewayList = listOrEmpty(gateways.data);
  const vehicle = useMemo(() => selectedVehicle(busList, selectedBusId), [busList, selectedBusId]);
  const gatewayIds = useMemo(() => gatewayIdsFor(gatewayList, selectedBusId), [gatewayList, selectedBusId]);
  const isListLoading = buses.isLoading || gateways.isLoading;
  const { start, end, step, target, pending } = timeWindow;
  const pickerBase = pending ?? new Date();
  // An open picker takes Escape for itself; then the panel's turn comes.
  useEscapeKey(visible && step === null, onDismiss);
  const isWide = useIsWide();

  return (
    <>
      <Portal>
        <Modal
          visible={visible}
          onDismiss={onDismiss}
          // Wide windows: a side sheet at the right edge instead of the phone's bottom sheet.
          style={isWide ? styles.sideModal : styles.modal}
          contentContainerStyle={isWide ? [styles.sheet, styles.sideSheet] : styles.sheet}
        >
          <View style={styles.titleRow}>
            <Text variant="titleLarge" style={styles.title}>
              Filtri
            </Text>
            <HeaderActionButton icon="close" accessibilityLabel="Chiudi filtri" onPress={onDismiss} />
          </View>
          <ScrollView contentContainerStyle={styles.body}>
            <Text style={styles.hint}>Seleziona bus e intervallo, poi Applica</Text>

            {isListLoading ? (
              <View style={styles.loadingRow}>
                <ActivityIndicator size="small" />
                <Text style={styles.hint}>Caricamento…</Text>
              </View>
            ) : null}
            {buses.error ? <Text style={styles.error}>Errore caricamento bus.</Text> : null}
            {gateways.error ? <Text style={styles.error}>Errore caricamento gateway.</Text> : null}

            <Text style={styles.section}>Vehicles</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
              <Chip
                compact
                selected={selectedBusId === null}
                aria-selected={selectedBusId === null}
                icon={selectedBusId === null ? chipCheckIcon(theme.colors.onSecondaryContainer) : undefined}
                onPress={() => onSelectBus(null)}
                style={styles.chip}
              >
                Tutti
              </Chip>
              {busList.map((bus) => {
                const isSelected = bus.id === selectedBusId;
                return (
                  <Chip
                    key={String(bus.id)}
                    compact
                    selected={isSelected}
                    aria-selected={isSelected}
                    icon={isSelected ? chipCheckIcon(theme.colors.onSecondaryContainer) : undefined}
                    onPress={() => onSelectBus(isSelected ? null : bus.id)}
                    style={styles.chip}
                  >
                    {vehicleChipLabel(bus)}
                  </Chip>
                );
              })}
            </ScrollView>

            <Text style={styles.section}>Time range</Text>
            <View style={styles.rangeRow}>
              <RangeButton
                icon="clock-start"
                caption="Da"
                value={toUiLabel(start)}
                onPress={() => dispatchTimeWindow({ type: 'begin', target: 'from' })}
                styles={styles}
                theme={theme}
              />
              <RangeButton
                icon="clock-end"
                caption="A"
                value={toUiLabel(end)}
                onPress={() => dispatchTimeWindow({ type: 'begin', target: 'to' })}
                styles={styles}
                theme={theme}
              />
            </View>

            <Text style={styles.summary}>{busSummary(vehicle)}</Text>
            <Text style={styles.summary}>{gatewayIdsSummary(gatewayIds)}</Text>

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

type RangeButtonProps = {
  icon: 'clock-start' | 'clock-end';
  caption: string;
  value: string;
  onPress: () => void;
  styles: ReturnType<typeof makeStyles>;
  theme: AppTheme;
};

function RangeButton({ icon, caption, value, onPress, styles, theme }: RangeButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${caption} ${value}`}
      onPress={onPress}
      style={styles.rangeButton}
    >
      <MaterialCommunityIcons name={icon} size={20} color={theme.colors.primary} />
      <View style={styles.rangeTexts}>
        <Text style={styles.rangeCaption}>{caption}</Text>
        <Text style={styles.rangeValue}>{value}</Text>
      </View>
    </Pressable>
  );
}

function makeStyles(theme: AppTheme) {
  return StyleSheet.create({
    modal: { justifyContent: 'flex-end' },
    sideModal: { justifyContent: 'flex-start', alignItems: 'flex-end' },
    sideSheet: {
      width: '100%',
      maxWidth: SIDE_SHEET_MAX_WIDTH,
      height: '100%',
      maxHeight: '100%',
      borderTopRightRadius: 0,
      borderBottomLeftRadius: 24,
      paddingTop: 16,
    },
    sheet: {
      backgroundColor: theme.colors.surface,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      paddingTop: 12,
      paddingHorizontal: 16,
      maxHeight: '85%',
    },
    titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    title: { color: theme.colors.onSurface },
    body: { paddingBottom: 24, gap: 8 },
    hint: { color: theme.colors.onSurfaceVariant },
    loadingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    error: { color: theme.colors.error },
    section: {
      marginTop: 8,
      color: theme.colors.onSurfaceVariant,
      textTransform: 'uppercase',
      letterSpacing: 0.8,
      fontSize: 12,
      fontWeight: '700',
    },
    chips: { gap: 8, paddingVertical: 2 },
    chip: { marginRight: 0 },
    rangeRow: { flexDirection: 'row', gap: 12 },
    rangeButton: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      padding: 12,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: theme.colors.outline,
      backgroundColor: theme.colors.surface,
    },
    rangeTexts: { flexShrink: 1 },
    rangeCaption: { fontSize: 11, color: theme.colors.onSurfaceVariant },
    rangeValue: { color: theme.colors.onSurface, fontWeight: '600' },
    summary: { color: theme.colors.onSurface },
    apply: { marginTop: 8 },
  });
}
