import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { tokenOf } from '../../state/authSlice';
import { useAppSelector } from '../../state/hooks';
import { AppTabs } from './AppTabs';
import { AuthStack } from './AuthStack';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator() {
  const hasToken = useAppSelector((state) => tokenOf(state.auth) !== null);
  // Exactly one route: changing the token swaps it and destroys everything inside the old one.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {hasToken ? <Stack.Screen name="App" component={AppTabs} /> : <Stack.Screen name="Auth" component={AuthStack} />}
    </Stack.Navigator>
  );
}
