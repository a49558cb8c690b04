/*
 * Sets up the shared registry list for drivers by handing it a query hook, search functions, card
 * content, an ordering and an export. The chosen sort is the only state kept here: it feeds both
 * the sort control and `arrange`. Pressing a card comes back through `open`, which navigates to
 * the details by id.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';

import { useListDriversQuery, type Driver } from '@/api/driverApi';
import type { RecordId } from '@/api/records';
import type { HomeStackParamList } from '@/app/navigation/types';
import { currentTime } from '@/lib/dateTime';
import { exportFileName } from '@/lib/exportName';
import type { ExportedFile } from '@/lib/shareFile';
import { driversInOrder, type DriverSort } from './attention';
import { DriverSortControl } from './DriverSortControl';
import { expiryMeta } from './license';
import type { RegistryCardContent } from './RegistryCard';
import { RegistryListScreen } from './RegistryListScreen';
import { driversCsv } from './registryCsv';
import { textOf, titleOf } from './recordText';
import { driverQuery, driverSearchText } from './search';

type Props = NativeStackScreenProps<HomeStackParamList, 'Drivers'>;

/**
 * `||` rather than `??`, so a licence number that comes out as empty text also shows "License: —".
 */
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

/**
 * One instant serves both the file name and the rows, so an export at midnight can't mix two days.
 * The rows keep the order in which they are passed in.
 */
function exportDrivers(visible: readonly Driver[]): ExportedFile {
  const now = currentTime();
  return { name: exportFileName(['drivers'], 'csv', now), mimeType: 'text/csv', text: driversCsv(visible, now) };
}

export function DriversScreen({ navigation, route }: Props) {
  const open = useCallback((id: RecordId) => navigation.navigate('DriverDetails', { id }), [navigation]);
  // The order chosen here, or by Home's "View all", lasts while the screen is open.
  const [sort, setSort] = useState<DriverSort>(() =>
    // A link's query text may hold anything.
    route.params?.sort === 'expiry' ? 'expiry' : 'backend',
  );
  // Changes identity only with `sort`, which must stay in the dependencies or the old order would
  // stick. The clock is read on each call, not once per render.
  const arrange = useCallback((drivers: readonly Driver[]) => driversInOrder(drivers, sort, currentTime()), [sort]);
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
      arrange={arrange}
      exportFile={exportDrivers}
      controls={<DriverSortControl value={sort} onChange={setSort} />}
    />
  );
}
