/*
 * Keeps the home page and the driver, vehicle and project screens in one native stack, so that
 * back from a detail screen returns within the tab. HomeMain is declared first and is also the
 * root that linking.ts places beneath a deep link.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { DriverDetailsScreen } from '@/screens/home/DriverDetailsScreen';
import { DriversScreen } from '@/screens/home/DriversScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { ProjectInfoScreen } from '@/screens/home/ProjectInfoScreen';
import { VehicleDetailsScreen } from '@/screens/home/VehicleDetailsScreen';
import { VehiclesScreen } from '@/screens/home/VehiclesScreen';
import type { HomeStackParamList } from './types';

const Stack = createNativeStackNavigator<HomeStackParamList>();

export function HomeStack() {
  // The detail routes take an `id` parameter: from the path "/drivers/3" it arrives as the number
  // 3, from "/vehicles/AB-12" as text, so both screens must accept either kind.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="HomeMain" component={HomeScreen} options={{ title: 'Home' }} />
      {/* The page title on the web names these screens too. */}
      <Stack.Screen name="Drivers" component={DriversScreen} options={{ title: 'Drivers' }} />
      <Stack.Screen name="DriverDetails" component={DriverDetailsScreen} options={{ title: 'Driver details' }} />
      <Stack.Screen name="Vehicles" component={VehiclesScreen} options={{ title: 'Vehicles' }} />
      <Stack.Screen name="VehicleDetails" component={VehicleDetailsScreen} options={{ title: 'Vehicle details' }} />
      <Stack.Screen name="ProjectInfo" component={ProjectInfoScreen} options={{ title: 'Project Info' }} />
    </Stack.Navigator>
  );
}
