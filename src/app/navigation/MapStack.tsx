/*
 * Wraps the map screen in a native stack of its own without a header, reached by the path "/map"
 * through the name MapMain.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { MapScreen } from '@/screens/map/MapScreen';
import type { MapStackParamList } from './types';

const Stack = createNativeStackNavigator<MapStackParamList>();

export function MapStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MapMain" component={MapScreen} options={{ title: 'Mappa' }} />
    </Stack.Navigator>
  );
}
