/*
 * Supplies the driver-specific parts of a registry details page: the query hook, the texts, and
 * two functions that turn a driver into a heading and rows. RegistryDetailsScreen puts them
 * together for the id in the route.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { type Driver, useGetDriverQuery } from '@/api/driverApi';
import type { HomeStackParamList } from '@/app/navigation/types';
import { expiryMeta } from './license';
import { titleOf } from './recordText';
import { RegistryDetailsScreen } from './RegistryDetailsScreen';
import { Row } from './Row';

type Props = NativeStackScreenProps<HomeStackParamList, 'DriverDetails'>;

/**
 * Takes undefined as well, for a driver that is not held; titleOf then gets two undefined names.
 */
const headingOf = (driver: Driver | undefined) => titleOf(driver?.first_name, driver?.last_name);

/**
 * Without a driver the rows are still built, with undefined values.
 */
function rowsOf(driver: Driver | undefined) {
  return (
    <>
      {/* Shown exactly as sent: the dates are not reformatted. */}
      <Row label="Date of birth" value={driver?.date_of_birth} />
      <Row label="License number" value={driver?.license_number} />
      <Row label="Issue date" value={driver?.issue_date} />
      <Row label="Expiry date" value={driver?.expiry_date} />
      {/* The list's status, against the current instant when the page is drawn. */}
      <Row label="License status" value={expiryMeta(driver?.expiry_date).label} />
    </>
  );
}

/**
 * The hook is passed uncalled and is the same function on every draw, as React's rules for hooks
 * require.
 */
export function DriverDetailsScreen({ route }: Props) {
  return (
    <RegistryDetailsScreen
      title="Drivers"
      subtitle="Status & Hours"
      id={route.params?.id}
      useRecord={useGetDriverQuery}
      errorText="Error loading driver data. Please try again."
      headingOf={headingOf}
      rowsOf={rowsOf}
    />
  );
}
