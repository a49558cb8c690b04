import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { configureFonts, MD3LightTheme, useTheme } from 'react-native-paper';

type FontWeight = '300' | '400' | '500' | '600';
const poppins = (fontFamily: string, fontWeight: FontWeight) => ({ fontFamily, fontWeight });

const fonts = configureFonts({
  config: {
    titleLarge: { ...poppins('Poppins-SemiBold', '600'), fontSize: 24 },
    titleMedium: poppins('Poppins-Medium', '500'),
    bodyLarge: poppins('Poppins-Regular', '400'),
    bodyMedium: poppins('Poppins-Regular', '400'),
    bodySmall: poppins('Poppins-Light', '300'),
    labelLarge: poppins('Poppins-Medium', '500'),
  },
});

// Text meets 4.5:1 against what it is drawn on. Where a colour of the design fell short it is
// replaced by the nearest colour of the same hue that passes: primary "#dd6e42" (white on it
// 3.3:1, it on its own pale container 2.7:1), onSurfaceVariant "#6B7280" (4.2:1 on
// surfaceVariant) and error "#D64545" (4.4:1 on white). `secondaryText` is the `secondary`
// hue dark enough to be read as text on a surface, which `secondary` itself (1.2:1) is not.
export const lightTheme = {
  ...MD3LightTheme,
  dark: false,
  roundness: 24,
  colors: {
    ...MD3LightTheme.colors,
    primary: '#AF4820',
    primaryContainer: '#FFE3C2',
    background: '#F5F6F8',
    surface: '#FFFFFF',
    surfaceVariant: '#ECEFF4',
    secondary: '#E8F0FE',
    secondaryText: '#236FF5',
    outline: '#D3D7E0',
    inputBackground: '#E8F0FE',
    cardBackground: '#F5F6F8',
    text: '#1A202C',
    onSurface: '#1A202C',
    onSurfaceVariant: '#666D7A',
    error: '#D23535',
    onPrimary: '#FFFFFF',
    onSecondary: '#1A202C',
    backdrop: 'rgba(15, 23, 42, 0.40)',
  },
  fonts,
  typography: {
    // Not the shared header's title, which keeps a system-font style of its own (AppHeader).
    headerTitle: { ...poppins('Poppins-SemiBold', '600'), fontSize: 20 },
  },
};

export type AppTheme = typeof lightTheme;

export const useAppTheme = () => useTheme<AppTheme>();

export const navigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: lightTheme.colors.primary,
    background: lightTheme.colors.background,
    card: lightTheme.colors.surface,
    text: lightTheme.colors.onSurface,
    border: lightTheme.colors.outline,
    notification: lightTheme.colors.primary,
  },
};
