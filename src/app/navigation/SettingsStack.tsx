/*
 * Wraps the profile screen in a headerless native stack; the route is named Profile, which
 * linking.ts maps to "/settings", while its title reads "Settings".
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ProfileScreen } from '@/screens/settings/ProfileScreen';
import type { SettingsStackParamList } from './types';

const Stack = createNativeStackNavigator<SettingsStackParamList>();

export function SettingsStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Profile" component={ProfileScreen} options={{ title: 'Settings' }} />
    </Stack.Navigator>
  );
}
