/*
 * Holds the Home dashboard's shortcuts as constant data, with each route name tied to the
 * navigator's own parameter list.
 */
import type { HomeStackParamList } from '@/app/navigation/types';
import { lightTheme } from '@/theme/theme';
import { PALETTE } from '@/theme/tokens';

/**
 * Applied through satisfies, so the entries keep their literal types while an unknown icon, or a
 * route dropped from HomeStackParamList, stops compiling.
 */
type QuickAction = {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: 'account-multiple' | 'bus';
  readonly color: string;
  /** A Home stack route without parameters. */
  readonly route: Extract<keyof HomeStackParamList, 'Drivers' | 'Vehicles'>;
};

/** The Home dashboard's tiles, in display order. */
export const QUICK_ACTIONS = [
  {
    id: 'drivers',
    title: 'Drivers',
    subtitle: 'Status & Hours',
    icon: 'account-multiple',
    color: PALETTE.brightBlue,
    route: 'Drivers',
  },
  {
    id: 'vehicles',
    title: 'Vehicles',
    subtitle: 'Fleet Management',
    icon: 'bus',
    color: lightTheme.colors.primary,
    route: 'Vehicles',
  },
] as const satisfies readonly QuickAction[];
