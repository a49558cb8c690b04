import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useAppSelector } from '@/app/hooks';
import { selectIsSignedIn } from '@/state/session';
import { AppTabs } from './appTabsEntry';
import { AuthStack } from './AuthStack';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator() {
  const isSignedIn = useAppSelector(selectIsSignedIn);
  // Exactly one route: changing the token swaps it and destroys everything inside the old one.
  // A link opened while signed out is kept and followed once the tabs exist.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} UNSTABLE_routeNamesChangeBehavior="lastUnhandled">
      {isSignedIn ? (
        <Stack.Screen name="App" component={AppTabs} options={{ title: 'Home' }} />
      ) : (
        <Stack.Screen name="Auth" component={AuthStack} options={{ title: 'Login' }} />
      )}
    </Stack.Navigator>
  );
}
