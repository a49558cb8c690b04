/*
 * Gives the parameters each screen takes, one list per navigator. The lists nest as the navigators
 * do: the root holds the auth stack and the tabs, and each tab holds a stack. A nested target is
 * therefore checked at every level, as in navigate('App', { screen: 'SettingsTab' }).
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { DriverSort } from '@/screens/home/attention';

export type AuthStackParamList = {
  Login: undefined;
  ResetPassword: undefined;
};

export type HomeStackParamList = {
  HomeMain: undefined;
  /** `sort` "expiry": opened by Home's "View all", most urgent licences first. */
  Drivers: { sort?: DriverSort } | undefined;
  DriverDetails: { id: number | string };
  Vehicles: undefined;
  VehicleDetails: { id: number | string };
  ProjectInfo: undefined;
};

export type DataStackParamList = {
  DataMain: undefined;
  Consumption: undefined;
  Environmental: undefined;
  AirQuality: undefined;
  DrivingAnalysis: undefined;
  GPSTracking: undefined;
};

export type MapStackParamList = {
  MapMain: undefined;
};

export type SettingsStackParamList = {
  Profile: undefined;
};

export type AppTabsParamList = {
  HomeTab: NavigatorScreenParams<HomeStackParamList> | undefined;
  DataTab: NavigatorScreenParams<DataStackParamList> | undefined;
  MapTab: NavigatorScreenParams<MapStackParamList> | undefined;
  SettingsTab: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

export type RootStackParamList = {
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  App: NavigatorScreenParams<AppTabsParamList> | undefined;
};

/**
 * Merges the root list into React Navigation's global type, so useNavigation and its like check
 * screen names and parameters without a type argument at each call.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
