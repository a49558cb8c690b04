import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useListDriversQuery, type Driver } from '../../api/driverApi';
import { isFirstLoad } from '../../api/answers';
import { isRecordId, type RecordId } from '../../api/records';
import type { HomeStackParamList } from '../../app/navigation/types';
import { useAppTheme } from '../../app/theme';
import { AppHeader } from '../../components/AppHeader';
import { HeaderActionButton } from '../../components/HeaderActionButton';
import { expiryMeta } from './license';
import { textOf, titleOf } from './recordText';
import { RegistryCard } from './RegistryCard';
import { RegistryList } from './RegistryList';
import { buildSearchIndex, driverQuery, driverSearchText, filterIndex } from './search';

const NO_DRIVERS: readonly Driver[] = [];

type Props = NativeStackScreenProps<HomeStackParamList, 'Drivers'>;

export function DriversScreen({ navigation }: Props) {
  const theme = useAppTheme();
  const [search, setSearch] = useState('');
  const { data, isLoading, isFetching, error, refetch } = useListDriversQuery();

  // Search texts are built once per result; a keystroke only scans them.
  const index = useMemo(() => buildSearchIndex(data ?? NO_DRIVERS, driverSearchText), [data]);
  const query = driverQuery(search);
  const visible = useMemo(() => filterIndex(index, query), [index, query]);

  const open = useCallback((id: RecordId) => navigation.navigate('DriverDetails', { id }), [navigation]);
  const renderCard = useCallback(
    (driver: Driver) => {
      // Computed at drawing time, against the current instant.
      const status = expiryMeta(driver.expiry_date);
      const id = driver.id;
      const hasId = isRecordId(id);
      return (
        <RegistryCard
          title={titleOf(driver.first_name, driver.last_name)}
          line={`License: ${textOf(driver.license_number) || '—'}`}
          chipIcon={status.icon}
          chipLabel={status.label}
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
        title="Drivers"
        subtitle="Status & Hours"
        rightAction={<HeaderActionButton icon="refresh" accessibilityLabel="Refresh" onPress={refetch} />}
      />
      <RegistryList
        placeholder="Search by first name, last name, or license"
        search={search}
        onSearch={setSearch}
        errorText={error ? 'Error while loading. Please try again.' : null}
        showSpinner={isFirstLoad({ isLoading, data, error })}
        records={visible}
        emptyText="No drivers found."
        extraData={isFetching}
        renderCard={renderCard}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
