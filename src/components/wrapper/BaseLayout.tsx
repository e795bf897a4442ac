import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import type { ComponentType, ReactNode } from 'react';
import { ImageBackground, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ServerUnreachableNotice } from '@/components/developed/NonFunctional/LoadFailedNotice';
import { Routes } from '@/constants';
import { useAuthentication, useGeneralSetting, useIsSignedInArea } from '@/context';
import { appTypography } from '@/theme';

import { AppHeader } from './AppHeader';
import background2 from './images/background-2.png';
import background5 from './images/background-5.png';
import { headerBar } from './header-bar';
import type { WrapperProps } from './wrapper-props';

// "background-5" where the app runs as a web page (the desktop agent's window too).
const backgrounds = { web: background5, phone: background2 };

/** Back one route, or home when the screen was opened directly by its address. */
export function goBackOrHome() {
  if (router.canGoBack()) router.back();
  else router.replace(Routes.homeTabs.base.path);
}

function TitleHeader({ title }: { title: string }) {
  return (
    <View style={headerBar}>
      <Pressable
        onPress={goBackOrHome}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="header-back-button"
      >
        <MaterialIcons name="arrow-back" size={24} color="#000000" aria-hidden />
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

/** What a signed-in screen's frame holds while the session's data is out of reach. */
function SessionOutage() {
  const { loadUserProfile } = useAuthentication();
  return (
    <View style={styles.centre}>
      <ServerUnreachableNotice onRetry={() => void loadUserProfile()} />
    </View>
  );
}

function ScreenFrame({
  headerTitle,
  showOnlyHeaderTitle,
  hideBackgroundImage,
  children,
}: WrapperProps & { children: ReactNode }) {
  const { isWebApp } = useGeneralSetting();
  const { isServerUnreachable } = useAuthentication();
  const outage = useIsSignedInArea() && isServerUnreachable;
  const body = outage ? <SessionOutage /> : children;
  return (
    <View style={styles.container}>
      {headerTitle ? (
        showOnlyHeaderTitle ? (
          <AppHeader />
        ) : (
          <TitleHeader title={headerTitle} />
        )
      ) : null}
      {hideBackgroundImage ? (
        <View style={styles.body}>{body}</View>
      ) : (
        <ImageBackground
          source={isWebApp ? backgrounds.web : backgrounds.phone}
          resizeMode="cover"
          style={styles.body}
          imageStyle={styles.backgroundImage}
          testID="screen-background"
        >
          {body}
        </ImageBackground>
      )}
    </View>
  );
}

/** Wraps a screen in the common frame: optional header bar and background image. */
export function BaseLayout<P extends object>(Screen: ComponentType<P & WrapperProps>) {
  function Framed(props: P & WrapperProps) {
    return (
      <ScreenFrame {...props}>
        <Screen {...props} />
      </ScreenFrame>
    );
  }
  Framed.displayName = `BaseLayout(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Framed;
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  // Without a size of its own the web's image keeps the picture's pixel size instead of covering.
  backgroundImage: { width: '100%', height: '100%' },
  centre: { flex: 1, justifyContent: 'center', padding: 24 },
  back: { padding: 16 },
  title: { ...appTypography.cardTitle, color: '#1F2937', flexShrink: 1 },
});
