// The toolkit's Material Design 3 light theme under the one name of it that the production
// build's import rewriting maps to its module (`MD3LightTheme` would bring the whole toolkit).
import { configureFonts, DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { fontFamily } from './typography';

/** Roles beyond Material Design 3: the status pill of the desktop home screen and success. */
export interface AppColors {
  success: string;
  online: string;
  onlineContainer: string;
  onOnlineContainer: string;
}

export type AppTheme = MD3Theme & { colors: MD3Theme['colors'] & AppColors };

/** The one light theme of the app; there is no dark variant. */
export const paperTheme: AppTheme = {
  ...MD3LightTheme,
  roundness: 8,
  fonts: configureFonts({ config: { fontFamily } }),
  colors: {
    ...MD3LightTheme.colors,
    primary: '#0EA5E9',
    onPrimary: '#FFFFFF',
    primaryContainer: '#BAE6FD',
    onPrimaryContainer: '#0C4A6E',
    secondary: '#0284C7',
    onSecondary: '#FFFFFF',
    secondaryContainer: '#BAE6FD',
    onSecondaryContainer: '#0C4A6E',
    tertiary: '#38BDF8',
    onTertiary: '#FFFFFF',
    tertiaryContainer: '#E0F2FE',
    onTertiaryContainer: '#0C4A6E',
    error: '#EF4444',
    onError: '#FFFFFF',
    errorContainer: '#FEE2E2',
    onErrorContainer: '#7F1D1D',
    background: '#FFFFFF',
    onBackground: '#0F172A',
    surface: '#FFFFFF',
    onSurface: '#0F172A',
    surfaceVariant: '#F8FAFC',
    onSurfaceVariant: '#475569',
    outline: '#CBD5E1',
    outlineVariant: '#E2E8F0',
    shadow: '#000000',
    scrim: '#000000',
    inverseSurface: '#1E293B',
    inverseOnSurface: '#F8FAFC',
    inversePrimary: '#7DD3FC',
    surfaceDisabled: 'rgba(15, 23, 42, 0.12)',
    onSurfaceDisabled: 'rgba(15, 23, 42, 0.38)',
    backdrop: 'rgba(51, 47, 55, 0.4)',
    elevation: {
      level0: 'transparent',
      level1: '#F0F9FF',
      level2: '#E0F2FE',
      level3: '#BAE6FD',
      level4: '#7DD3FC',
      level5: '#38BDF8',
    },
    success: '#09AFEE',
    online: '#16A34A',
    onlineContainer: '#DCFCE7',
    onOnlineContainer: '#14532D',
  },
};
