/*
 * Fits the shared registry details page to one vehicle: the route's id goes into the bus query
 * hook, and the bus that comes back is turned into the card's title and rows by the two functions
 * passed beside it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { type Bus, useGetBusQuery } from '@/api/busApi';
import type { HomeStackParamList } from '@/app/navigation/types';
import { titleOf } from './recordText';
import { RegistryDetailsScreen } from './RegistryDetailsScreen';
import { Row } from './Row';
import { formatMileage } from './vehicleForms';

type Props = NativeStackScreenProps<HomeStackParamList, 'VehicleDetails'>;

const headingOf = (bus: Bus | undefined) => titleOf(bus?.brand, bus?.model);

/**
 * Row draws a dash for every falsy value, so the mileage goes in as formatted text: "0 km" is
 * shown, a raw 0 would not be.
 */
function rowsOf(bus: Bus | undefined) {
  return (
    <>
      {/* The plate as received, spaces and case kept, unlike the list. */}
      <Row label="License plate" value={bus?.license_plate} />
      {/* A present mileage, 0 included, is never a dash; a missing one is. */}
      <Row label="Mileage" value={formatMileage(bus?.mileage)} />
      <Row label="Color" value={bus?.color} />
    </>
  );
}

export function VehicleDetailsScreen({ route }: Props) {
  return (
    <RegistryDetailsScreen
      title="Vehicles"
      subtitle="Fleet Management"
      id={route.params?.id}
      useRecord={useGetBusQuery}
      errorText="Error while loading vehicle. Please try again."
      headingOf={headingOf}
      rowsOf={rowsOf}
    />
  );
}
