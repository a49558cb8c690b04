import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { selectIsSignedIn } from '../../state/session';
import { useAppSelector } from '../hooks';
import { AppTabs } from './AppTabs';
import { AuthStack } from './AuthStack';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator() {
  const isSignedIn = useAppSelector(selectIsSignedIn);
  // Exactly one route: changing the token swaps it and destroys everything inside the old one.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {isSignedIn ? (
        <Stack.Screen name="App" component={AppTabs} />
      ) : (
        <Stack.Screen name="Auth" component={AuthStack} />
      )}
    </Stack.Navigator>
  );
}
