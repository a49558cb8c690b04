import { skipToken } from '@reduxjs/toolkit/query';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { useGetDriverQuery } from '../../api/driverApi';
import { isRecordId } from '../../api/records';
import type { HomeStackParamList } from '../../app/navigation/types';
import { useAppTheme } from '../../app/theme';
import { AppHeader } from '../../components/AppHeader';
import { HeaderActionButton } from '../../components/HeaderActionButton';
import { DetailsBody } from './DetailsBody';
import { titleOf } from './recordText';
import { Row } from './Row';

type Props = NativeStackScreenProps<HomeStackParamList, 'DriverDetails'>;

export function DriverDetailsScreen({ route }: Props) {
  const theme = useAppTheme();
  const id = route.params?.id;
  const hasId = isRecordId(id);
  const { data, isLoading, isFetching, error, refetch } = useGetDriverQuery(hasId ? id : skipToken);

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppHeader
        title="Drivers"
        subtitle="Status & Hours"
        rightAction={
          <HeaderActionButton icon="refresh" accessibilityLabel="Refresh" onPress={hasId ? refetch : undefined} />
        }
      />
      <DetailsBody
        isLoading={isLoading}
        hasData={data !== undefined}
        // A link without an id can never load: say so rather than show nothing.
        hasError={Boolean(error) || !hasId}
        isFetching={isFetching}
        errorText="Error loading driver data. Please try again."
        title={titleOf(data?.first_name, data?.last_name)}
        id={data?.id}
      >
        {/* Shown exactly as sent: the dates are not reformatted. */}
        <Row label="Date of birth" value={data?.date_of_birth} />
        <Row label="License number" value={data?.license_number} />
        <Row label="Issue date" value={data?.issue_date} />
        <Row label="Expiry date" value={data?.expiry_date} />
      </DetailsBody>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
