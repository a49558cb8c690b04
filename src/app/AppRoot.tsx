import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { type ReactNode, useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import { PaperIcon } from '@/components/Icon';
import { FONT_SOURCES, FONTS_HOLD_FIRST_FRAME } from '@/theme/fonts';
import { lightTheme, navigationTheme } from '@/theme/theme';
import { AppErrorBoundary } from './AppErrorBoundary';
import type { AppStore } from './createAppStore';
import { documentTitle, linking } from './navigation/linking';
import { navigationRef } from './navigation/navigationRef';
import { RootNavigator } from './navigation/RootNavigator';
import { PersistLoading } from './PersistLoading';

const PAPER_SETTINGS = { icon: PaperIcon };

// Android and iOS keep their splash screen up until the session is restored and the fonts are in
// (the start-up view beneath it then never shows there); on the web both calls do nothing, and the
// start-up view is what the page shows meanwhile.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

function HideSplash() {
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);
  return null;
}

function FontGate({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(FONT_SOURCES);
  // A font that fails to load falls back to the system font rather than blocking the app.
  if (!loaded && !error && FONTS_HOLD_FIRST_FRAME) return <PersistLoading />;
  return (
    <>
      <HideSplash />
      {children}
    </>
  );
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
              <AppErrorBoundary where="root">
                <NavigationContainer
                  ref={navigationRef}
                  theme={navigationTheme}
                  linking={linking}
                  documentTitle={{ formatter: documentTitle }}
                >
                  <RootNavigator />
                </NavigationContainer>
              </AppErrorBoundary>
            </SafeAreaProvider>
          </PaperProvider>
        </FontGate>
      </PersistGate>
    </Provider>
  );
}
