import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** The navigation container's handle, for code outside screens (and tests) that must read the current route. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
