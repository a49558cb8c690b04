import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { useListDriversQuery, type Driver } from '@/api/driverApi';
import type { RecordId } from '@/api/records';
import type { HomeStackParamList } from '@/app/navigation/types';
import { expiryMeta } from './license';
import type { RegistryCardContent } from './RegistryCard';
import { RegistryListScreen } from './RegistryListScreen';
import { textOf, titleOf } from './recordText';
import { driverQuery, driverSearchText } from './search';

type Props = NativeStackScreenProps<HomeStackParamList, 'Drivers'>;

function driverCard(driver: Driver): RegistryCardContent {
  // Computed at drawing time, against the current instant.
  const status = expiryMeta(driver.expiry_date);
  return {
    title: titleOf(driver.first_name, driver.last_name),
    line: `License: ${textOf(driver.license_number) || '—'}`,
    chipIcon: status.icon,
    chipLabel: status.label,
  };
}

export function DriversScreen({ navigation }: Props) {
  const open = useCallback((id: RecordId) => navigation.navigate('DriverDetails', { id }), [navigation]);
  return (
    <RegistryListScreen
      title="Drivers"
      subtitle="Status & Hours"
      useRecords={useListDriversQuery}
      placeholder="Search by first name, last name, or license"
      errorText="Error while loading. Please try again."
      emptyText="No drivers found."
      searchText={driverSearchText}
      queryOf={driverQuery}
      cardOf={driverCard}
      onOpen={open}
    />
  );
}
