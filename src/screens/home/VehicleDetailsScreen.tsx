import { skipToken } from '@reduxjs/toolkit/query';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { useGetBusQuery } from '../../api/busApi';
import { isRecordId } from '../../api/records';
import type { HomeStackParamList } from '../../app/navigation/types';
import { useAppTheme } from '../../app/theme';
import { AppHeader } from '../../components/AppHeader';
import { HeaderActionButton } from '../../components/HeaderActionButton';
import { DetailsBody } from './DetailsBody';
import { titleOf } from './recordText';
import { Row } from './Row';
import { formatMileage } from './vehicleForms';

type Props = NativeStackScreenProps<HomeStackParamList, 'VehicleDetails'>;

export function VehicleDetailsScreen({ route }: Props) {
  const theme = useAppTheme();
  const id = route.params?.id;
  const hasId = isRecordId(id);
  const { data, isLoading, isFetching, error, refetch } = useGetBusQuery(hasId ? id : skipToken);

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppHeader
        title="Vehicles"
        subtitle="Fleet Management"
        rightAction={
          <HeaderActionButton icon="refresh" accessibilityLabel="Refresh" onPress={hasId ? refetch : undefined} />
        }
      />
      <DetailsBody
        isLoading={isLoading}
        hasData={data !== undefined}
        hasError={Boolean(error) || !hasId}
        isFetching={isFetching}
        errorText="Error while loading vehicle. Please try again."
        title={titleOf(data?.brand, data?.model)}
        id={data?.id}
      >
        {/* The plate as received, spaces and case kept, unlike the list. */}
        <Row label="License plate" value={data?.license_plate} />
        {/* A present mileage, 0 included, is never a dash; a missing one is. */}
        <Row label="Mileage" value={formatMileage(data?.mileage)} />
        <Row label="Color" value={data?.color} />
      </DetailsBody>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
