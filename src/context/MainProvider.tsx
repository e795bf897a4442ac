import { DarkTheme, DefaultTheme, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { Glyph, paperTheme } from '@/theme';

import { AuthenticationProvider } from './authentication/AuthenticationProvider';
import { GeneralSettingProvider } from './general-setting/GeneralSettingProvider';
import { PrintOptionsProvider } from './print-options/PrintOptionsProvider';
import { ThirdPartyProvider } from './third-party/ThirdPartyProvider';

// Paper's default icon source is not bundled on the web; name the set it should draw from.
const paperSettings = {
  icon: (props: ComponentProps<typeof Glyph>) => <Glyph {...props} />,
};

/**
 * The frame around the whole app. Each holder may use only the holders outside it, so the
 * order below is binding.
 */
export function MainProvider({ children }: { children: ReactNode }) {
  const colorScheme = useColorScheme();
  return (
    <SafeAreaProvider>
      <SafeAreaView style={styles.safeArea}>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          <ThemeProvider value={colorScheme === 'dark' ? DarkTheme : DefaultTheme}>
            <GeneralSettingProvider>
              <AuthenticationProvider>
                <PrintOptionsProvider>
                  <ThirdPartyProvider>
                    <StatusBar style="dark" />
                    {children}
                  </ThirdPartyProvider>
                </PrintOptionsProvider>
              </AuthenticationProvider>
            </GeneralSettingProvider>
          </ThemeProvider>
        </PaperProvider>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: paperTheme.colors.background },
});
