import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { normalizePlate, useListBusesQuery, type Bus } from '../../api/busApi';
import { isFirstLoad } from '../../api/answers';
import { isRecordId, type RecordId } from '../../api/records';
import type { HomeStackParamList } from '../../app/navigation/types';
import { useAppTheme } from '../../app/theme';
import { AppHeader } from '../../components/AppHeader';
import { HeaderActionButton } from '../../components/HeaderActionButton';
import { titleOf } from './recordText';
import { RegistryCard } from './RegistryCard';
import { RegistryList } from './RegistryList';
import { buildSearchIndex, filterIndex, vehicleQuery, vehicleSearchText } from './search';
import { formatMileage } from './vehicleForms';

const NO_BUSES: readonly Bus[] = [];

type Props = NativeStackScreenProps<HomeStackParamList, 'Vehicles'>;

export function VehiclesScreen({ navigation }: Props) {
  const theme = useAppTheme();
  const [search, setSearch] = useState('');
  // The same cache entry as the route map: one request, one result for both.
  const { data, isLoading, isFetching, error, refetch } = useListBusesQuery();

  const index = useMemo(() => buildSearchIndex(data ?? NO_BUSES, vehicleSearchText), [data]);
  const query = vehicleQuery(search);
  const visible = useMemo(() => filterIndex(index, query), [index, query]);

  const open = useCallback((id: RecordId) => navigation.navigate('VehicleDetails', { id }), [navigation]);
  const renderCard = useCallback(
    (bus: Bus) => {
      const id = bus.id;
      const hasId = isRecordId(id);
      return (
        <RegistryCard
          title={titleOf(bus.brand, bus.model)}
          // The plate form of a missing plate is the empty text, so the line ends after its label.
          line={`License plate: ${normalizePlate(bus.license_plate)}`}
          chipIcon="counter"
          // A record without a mileage shows a dash rather than a made-up figure.
          chipLabel={formatMileage(bus.mileage) ?? '—'}
          isFetching={isFetching}
          id={hasId ? id : ''}
          onOpen={hasId ? open : undefined}
        />
      );
    },
    [isFetching, open],
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppHeader
        title="Vehicles"
        subtitle="Fleet Management"
        rightAction={<HeaderActionButton icon="refresh" accessibilityLabel="Refresh" onPress={refetch} />}
      />
      <RegistryList
        placeholder="Search by brand, model, or license plate"
        search={search}
        onSearch={setSearch}
        errorText={error ? 'Error while loading vehicles. Please try again.' : null}
        showSpinner={isFirstLoad({ isLoading, data, error })}
        records={visible}
        emptyText="No vehicles found."
        extraData={isFetching}
        renderCard={renderCard}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
