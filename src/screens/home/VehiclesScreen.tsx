import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { useListBusesQuery, type Bus } from '@/api/busApi';
import { normalizePlate } from '@/api/plate';
import type { RecordId } from '@/api/records';
import type { HomeStackParamList } from '@/app/navigation/types';
import { currentTime } from '@/lib/dateTime';
import { exportFileName } from '@/lib/exportName';
import type { ExportedFile } from '@/lib/shareFile';
import type { RegistryCardContent } from './RegistryCard';
import { RegistryListScreen } from './RegistryListScreen';
import { titleOf } from './recordText';
import { vehiclesCsv } from './registryCsv';
import { vehicleQuery, vehicleSearchText } from './search';
import { formatMileage } from './vehicleForms';

type Props = NativeStackScreenProps<HomeStackParamList, 'Vehicles'>;

function vehicleCard(bus: Bus): RegistryCardContent {
  return {
    title: titleOf(bus.brand, bus.model),
    // The plate form of a missing plate is the empty text, so the line ends after its label.
    line: `License plate: ${normalizePlate(bus.license_plate)}`,
    chipIcon: 'counter',
    // A record without a mileage shows a dash rather than a made-up figure.
    chipLabel: formatMileage(bus.mileage) ?? '—',
  };
}

function exportVehicles(visible: readonly Bus[]): ExportedFile {
  return { name: exportFileName(['vehicles'], 'csv', currentTime()), mimeType: 'text/csv', text: vehiclesCsv(visible) };
}

export function VehiclesScreen({ navigation }: Props) {
  const open = useCallback((id: RecordId) => navigation.navigate('VehicleDetails', { id }), [navigation]);
  return (
    <RegistryListScreen
      title="Vehicles"
      subtitle="Fleet Management"
      // The same cache entry as the route map: one request, one result for both.
      useRecords={useListBusesQuery}
      placeholder="Search by brand, model, or license plate"
      errorText="Error while loading vehicles. Please try again."
      emptyText="No vehicles found."
      searchText={vehicleSearchText}
      queryOf={vehicleQuery}
      cardOf={vehicleCard}
      onOpen={open}
      exportFile={exportVehicles}
    />
  );
}
