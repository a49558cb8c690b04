import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';

import { WEB_BASE_PATH } from '@/config/config';
import type { RootStackParamList } from './types';

/** The scheme that opens the same paths on Android and iOS (app.json declares it). */
export const APP_SCHEME = 'kovrin';

/** A numeric id comes back as the number the lists navigate with; any other text stays text. */
const parseId = (value: string): number | string => (/^\d{1,15}$/.test(value) ? Number(value) : value);

// Each stack names its root, so a link deep into a stack still has the root beneath it to go back to.
const screens: PathConfigMap<RootStackParamList> = {
  Auth: {
    screens: { Login: 'login', ResetPassword: 'reset-password' },
  },
  App: {
    screens: {
      HomeTab: {
        initialRouteName: 'HomeMain',
        screens: {
          HomeMain: '',
          Drivers: 'drivers',
          DriverDetails: { path: 'drivers/:id', parse: { id: parseId } },
          Vehicles: 'vehicles',
          VehicleDetails: { path: 'vehicles/:id', parse: { id: parseId } },
          ProjectInfo: 'project',
        },
      },
      DataTab: {
        initialRouteName: 'DataMain',
        screens: {
          DataMain: 'data',
          Consumption: 'data/power',
          Environmental: 'data/environment',
          AirQuality: 'data/air-quality',
          DrivingAnalysis: 'data/driving',
          GPSTracking: 'data/gps',
        },
      },
      MapTab: { screens: { MapMain: 'map' } },
      SettingsTab: { screens: { Profile: 'settings' } },
    },
  },
};

/** Under a sub-path (a web export served at "/kovrin") every path starts with it. */
export function createLinking(base = WEB_BASE_PATH): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [`${APP_SCHEME}://`],
    config: { ...(base ? { path: base.replace(/^\//, '') } : {}), screens },
  };
}

export const linking = createLinking();

/** "Drivers · KOVRIN": the page title names the screen. */
export function documentTitle(options: Record<string, unknown> | undefined, route: { name: string } | undefined) {
  const title = typeof options?.title === 'string' && options.title !== '' ? options.title : route?.name;
  return title ? `${title} · KOVRIN` : 'KOVRIN';
}
