/*
 * Puts the data overview and its five detail screens in one native stack and starts the sensor
 * reader when the stack mounts. DataMain is declared first, so the tab opens on it, and linking.ts
 * names it as the root kept beneath a deep link.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { startSensorReader } from '@/api/sensorAnswer';
import { AirQualityScreen } from '@/screens/data/AirQualityScreen';
import { ConsumptionScreen } from '@/screens/data/ConsumptionScreen';
import { DataScreen } from '@/screens/data/DataScreen';
import { DrivingAnalysisScreen } from '@/screens/data/DrivingAnalysisScreen';
import { EnvironmentalScreen } from '@/screens/data/EnvironmentalScreen';
import { GPSTrackingScreen } from '@/screens/data/GPSTrackingScreen';
import type { DataStackParamList } from './types';

const Stack = createNativeStackNavigator<DataStackParamList>();

/**
 * The effect's empty dependency list starts the reader once per mount of the stack, not on each
 * move between its screens. React takes a function returned by startSensorReader as the cleanup
 * for unmount.
 */
export function DataStack() {
  // The analytics screens' answers are read by a worker on the web: have it running before the first one.
  useEffect(startSensorReader, []);
  // The route names must equal the keys under DataTab in linking.ts, or their paths stop
  // resolving.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="DataMain" component={DataScreen} options={{ title: 'Data Analytics' }} />
      <Stack.Screen name="Consumption" component={ConsumptionScreen} options={{ title: 'Power Consumption' }} />
      <Stack.Screen name="Environmental" component={EnvironmentalScreen} options={{ title: 'Environmental Data' }} />
      <Stack.Screen name="AirQuality" component={AirQualityScreen} options={{ title: 'Air Quality' }} />
      <Stack.Screen name="DrivingAnalysis" component={DrivingAnalysisScreen} options={{ title: 'Driving Analysis' }} />
      <Stack.Screen name="GPSTracking" component={GPSTrackingScreen} options={{ title: 'GPS Tracking' }} />
    </Stack.Navigator>
  );
}
