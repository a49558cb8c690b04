import { BottomTabBar, type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type ComponentProps, type ComponentType, memo, useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppErrorBoundary } from '@/app/AppErrorBoundary';
import { MaterialCommunityIcons } from '@/components/Icon';
import { FONT_SIZE, FONT_WEIGHT, LINE_HEIGHT, SPACE } from '@/theme/tokens';
import { HomeStack } from './HomeStack';
import { SettingsStack } from './SettingsStack';
import { sameTabBar, TAB_BAR, tabBarMetrics } from './tabBar';
import { DataStack, MapStack, preloadTabStacks } from './tabStacks';
import type { AppTabsParamList } from './types';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const Tab = createBottomTabNavigator<AppTabsParamList>();

/** A tab's stack inside an error boundary of its own: a failing stack leaves the tab bar and the other tabs working. */
export function guardedStack(where: keyof AppTabsParamList, Stack: ComponentType) {
  function GuardedStack() {
    return (
      <AppErrorBoundary where={where}>
        <Stack />
      </AppErrorBoundary>
    );
  }
  return GuardedStack;
}

const TABS = [
  {
    name: 'HomeTab',
    component: guardedStack('HomeTab', HomeStack),
    label: 'Home',
    icon: 'home',
    iconOutline: 'home-outline',
  },
  {
    name: 'DataTab',
    component: guardedStack('DataTab', DataStack),
    label: 'Data',
    icon: 'chart-line',
    iconOutline: 'chart-line-variant',
  },
  {
    name: 'MapTab',
    component: guardedStack('MapTab', MapStack),
    label: 'Mappa',
    icon: 'map',
    iconOutline: 'map-outline',
  },
  {
    name: 'SettingsTab',
    component: guardedStack('SettingsTab', SettingsStack),
    label: 'Settings',
    icon: 'cog',
    iconOutline: 'cog-outline',
  },
] as const satisfies readonly {
  name: keyof AppTabsParamList;
  component: React.ComponentType;
  label: string;
  icon: IconName;
  iconOutline: IconName;
}[];

// The navigator draws its bar again on every change of its state, a push inside a tab too.
const SteadyTabBar = memo(BottomTabBar, sameTabBar);
const renderTabBar = (props: BottomTabBarProps) => <SteadyTabBar {...props} />;

export function AppTabs() {
  const insets = useSafeAreaInsets();
  const metrics = tabBarMetrics(insets.bottom);
  useEffect(() => {
    // Fetch the other tabs' code once the Home tab is up, so that a first switch does not wait.
    const timer = setTimeout(preloadTabStacks, 1500);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Tab.Navigator
      initialRouteName="HomeTab"
      // Back on the root of any other tab selects the first tab.
      backBehavior="firstRoute"
      tabBar={renderTabBar}
      screenOptions={{
        headerShown: false,
        lazy: true,
        tabBarActiveTintColor: TAB_BAR.activeTint,
        tabBarInactiveTintColor: TAB_BAR.inactiveTint,
        tabBarStyle: {
          backgroundColor: TAB_BAR.background,
          borderTopWidth: 1,
          borderTopColor: TAB_BAR.border,
          height: metrics.height,
          paddingTop: metrics.paddingTop,
          paddingBottom: metrics.paddingBottom,
          elevation: 8,
          shadowColor: TAB_BAR.shadow,
          shadowOffset: { width: 0, height: -2 },
          shadowOpacity: 0.1,
          shadowRadius: 8,
        },
        // Poppins' tall default line box would be squeezed (and clipped) below the icon in a 58 high bar.
        tabBarLabelStyle: {
          fontSize: FONT_SIZE.label,
          fontWeight: FONT_WEIGHT.semiBold,
          fontFamily: 'Poppins-Medium',
          lineHeight: LINE_HEIGHT.label,
          flexShrink: 0,
        },
        tabBarIconStyle: { marginTop: SPACE[0.5] },
      }}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
            tabBarLabel: tab.label,
            tabBarButtonTestID: `tab-${tab.name}`,
            tabBarIcon: ({ focused, color, size }) => (
              <MaterialCommunityIcons name={focused ? tab.icon : tab.iconOutline} color={color} size={size} />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
