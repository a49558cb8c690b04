import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import { PaperIcon } from '@/components/Icon';
import type { AppStore } from './createAppStore';
import { FONT_SOURCES, FONTS_HOLD_FIRST_FRAME } from './fonts';
import { documentTitle, linking } from './navigation/linking';
import { navigationRef } from './navigation/navigationRef';
import { RootNavigator } from './navigation/RootNavigator';
import { PersistLoading } from './PersistLoading';
import { lightTheme, navigationTheme } from './theme';

const PAPER_SETTINGS = { icon: PaperIcon };

function FontGate({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(FONT_SOURCES);
  // A font that fails to load falls back to the system font rather than blocking the app.
  return loaded || error || !FONTS_HOLD_FIRST_FRAME ? children : <PersistLoading />;
}

type AppRootProps = { store: AppStore; persistor: Persistor };

/** The providers and the gate around the navigators, for a given store (tests make their own). */
export function AppRoot({ store, persistor }: AppRootProps) {
  return (
    <Provider store={store}>
      <PersistGate loading={<PersistLoading />} persistor={persistor}>
        <FontGate>
          <PaperProvider theme={lightTheme} settings={PAPER_SETTINGS}>
            <SafeAreaProvider>
              <NavigationContainer
                ref={navigationRef}
                theme={navigationTheme}
                linking={linking}
                documentTitle={{ formatter: documentTitle }}
              >
                <RootNavigator />
              </NavigationContainer>
            </SafeAreaProvider>
          </PaperProvider>
        </FontGate>
      </PersistGate>
    </Provider>
  );
}
