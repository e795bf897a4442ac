/*
 * Shows a scrollable page with a single tile that leads from the list of sources to the upload
 * screen. The docsType in this screen's own address is read and handed on, so the choice made
 * earlier survives the step. The tile takes its width from the tablet and desktop flags.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { tileStyles, useTileWidth } from '@/components/developed/Home/GridMenu';
import type { WrapperProps } from '@/components/wrapper';
import { Routes } from '@/constants';
import { useGeneralSetting } from '@/context';
import { appTypography, Glyph } from '@/theme';

/** Where the documents of a new print request come from; one source for now. */
export function Listing(_props: WrapperProps) {
  const { docsType } = useLocalSearchParams<{ docsType?: string }>();
  const { isTablet, isDesktop } = useGeneralSetting();
  const { colors } = useTheme();
  const tileWidth = useTileWidth(isTablet, isDesktop);

  // The value is passed on unchecked, as ViaUpload itself falls back to images for a type it does
  // not know. With ?docsType=pdf the params are { docsType: 'pdf' }; without it they are {}, so no
  // undefined key is pushed.
  const openUpload = () =>
    router.push({
      pathname: Routes.printRequest.viaUpload.path,
      params: docsType === undefined ? {} : { docsType },
    });

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <Pressable
        onPress={openUpload}
        accessibilityRole="button"
        style={[tileStyles.tile, { width: tileWidth }]}
        testID="upload-from-device"
      >
        <Glyph name="upload" size={28} color={colors.primary} />
        <Text style={[appTypography.cardTitle, tileStyles.centred]}>Upload from Device</Text>
        <Text style={[appTypography.bodySmall, tileStyles.centred, styles.grey]}>
          Select files from your device
        </Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexDirection: 'row', flexWrap: 'wrap', padding: 16 },
  grey: { color: '#6B7280' },
});
