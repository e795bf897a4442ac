import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { TextContent } from '@/constants';
import { useGeneralSetting } from '@/context';

import { headerBar } from './header-bar';
import { HeaderAccountButton } from './HeaderAccountButton';

/** The product header: the centred name, with the account button apart at the right edge. */
export function AppHeader() {
  const { isDesktop, isTablet } = useGeneralSetting();
  const { colors } = useTheme();
  const variant = isDesktop ? 'displaySmall' : isTablet ? 'headlineLarge' : 'headlineMedium';

  return (
    <View style={[headerBar, styles.centred]} testID="app-header">
      <Text variant={variant} style={[styles.title, { color: colors.primary }]}>
        {TextContent.productName}
      </Text>
      <View style={styles.account}>
        <HeaderAccountButton />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { justifyContent: 'center' },
  title: {
    fontWeight: '900',
    marginHorizontal: 56,
    textAlign: 'center',
    textShadowColor: 'rgba(0, 0, 0, 0.1)',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 2,
  },
  // Out of the flow, so the title stays centred whether or not the button shows.
  account: { position: 'absolute', right: 16, top: 0, bottom: 0, justifyContent: 'center' },
});
