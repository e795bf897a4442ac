/*
 * Draws one scrolling page in two sections: an introduction with the steps, then sharing, download
 * and social links. The device type from the general settings decides the campaign medium in the
 * addresses, while the tablet and desktop flags decide the layout. Link presses end in `openLink`,
 * which swallows failures, so the page keeps no state and shows no error. The steps, addresses and
 * version come from sibling modules.
 */
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import type { WrapperProps } from '@/components/wrapper';
import { Constants } from '@/constants';
import { useGeneralSetting } from '@/context';
import { appTypography, Glyph } from '@/theme';

import { appVersion } from './app-version';
import { guideLinks, openLink, shareMessage, type GuideLinkName } from './guide-links';
import { guideSteps } from './guide-steps';
import { GuidePoster } from './GuidePoster';
import { ShareItem } from './ShareItem';

const instagramHandle = `@${Constants.env.INSTAGRAM_HANDLE.replace(/^@/, '')}`;

/**
 * An icon and its caption acting as one link: the role and label sit on the Pressable, so a screen
 * reader announces a single link named by the caption.
 */
function SocialButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: 'instagram' | 'linkedin';
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      style={styles.social}
      accessibilityRole="link"
      accessibilityLabel={label}
      testID={testID}
    >
      <Glyph name={icon} size={32} color={colors.primary} />
      <Text style={appTypography.labelMedium}>{label}</Text>
    </Pressable>
  );
}

/** How printing works, the app's version, the download and social links, and sharing. */
export function Guide(_props: WrapperProps) {
  const { isTablet, isDesktop, userDeviceType } = useGeneralSetting();
  const { colors } = useTheme();
  // Rebuilt only when the device type changes, since the link inside the message carries that
  // type's campaign medium.
  const message = useMemo(() => shareMessage(userDeviceType), [userDeviceType]);
  // Tablets and desktops share one layout: sections spread over the height, and the download
  // buttons in a wrapping row.
  const isLargeScreen = isTablet || isDesktop;

  // Built at the moment of the tap, from the device type of that moment.
  const open = (link: GuideLinkName) => () => openLink(guideLinks(userDeviceType)[link]);

  // On small screens `isLargeScreen && ...` leaves a falsy entry in the style array, which React
  // Native skips; on large ones the second style is laid over the first. In a web build
  // `ShareItem` resolves to the variant that renders nothing, so the second section starts with
  // its heading there.
  return (
    <ScrollView
      contentContainerStyle={[styles.page, isLargeScreen && styles.largePage]}
      showsVerticalScrollIndicator={false}
    >
      <View style={styles.section}>
        <Card style={styles.card} mode="contained">
          <GuidePoster />
          <Card.Content style={styles.banner}>
            <Text style={appTypography.screenTitle}>Get Started with Quillbay</Text>
            <Text style={appTypography.bodyMedium}>
              Print from anywhere using your local and remote printers as cloud printers. Follow
              these quick steps to start printing in minutes.
            </Text>
            <Text style={[appTypography.bodySmall, styles.faded]} testID="guide-version">
              {`Current App Version: ${appVersion()}`}
            </Text>
          </Card.Content>
        </Card>

        <Text style={appTypography.sectionTitle}>How It Works</Text>
        {guideSteps.map((step) => (
          <Card key={step.title} style={styles.card} mode="contained">
            <Card.Content style={styles.step}>
              <View style={[styles.stepIcon, { backgroundColor: colors.primaryContainer }]}>
                <Glyph name={step.icon} size={22} color={colors.primary} />
              </View>
              <View style={styles.stepText}>
                <Text style={appTypography.cardTitle}>{step.title}</Text>
                <Text style={appTypography.cardSubtitle}>{step.description}</Text>
              </View>
            </Card.Content>
          </Card>
        ))}
      </View>

      <View style={styles.section}>
        <ShareItem message={message} />

        <Text style={[appTypography.sectionTitle, styles.centred]}>Get the app on your phone</Text>
        <Text style={[appTypography.sectionSubtitle, styles.centred]}>
          Save this so you can print anytime without scanning a QR code.
        </Text>
        <View style={[styles.buttons, isLargeScreen && styles.buttonRow]}>
          <Button mode="outlined" icon="web" onPress={open('webApp')} testID="guide-web-app">
            Open Web App
          </Button>
          <Button
            mode="contained"
            icon="google-play"
            onPress={open('playStore')}
            testID="guide-play-store"
          >
            Get it on Google Play
          </Button>
          <Button
            mode="outlined"
            icon="laptop"
            onPress={open('desktopApp')}
            testID="guide-desktop-app"
          >
            Desktop App
          </Button>
        </View>
        <Text style={[appTypography.hintText, styles.centred]}>
          iOS users: use the web app above.
        </Text>

        <Text style={[appTypography.sectionTitle, styles.centred]}>Follow us for more updates</Text>
        <View style={styles.socialRow}>
          <SocialButton
            icon="instagram"
            label={instagramHandle}
            onPress={open('instagram')}
            testID="guide-instagram"
          />
          <SocialButton
            icon="linkedin"
            label="Quillbay"
            onPress={open('linkedin')}
            testID="guide-linkedin"
          />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The page background is white at 72 percent opacity, so whatever lies behind the page shows
 * through faintly. In `card`, the hidden overflow clips the poster to the card's rounded corners.
 * `stepText` needs `flex: 1` to take the width left beside the 40-wide icon box, so that long
 * descriptions wrap instead of running past the card's edge.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 24, backgroundColor: 'rgba(255, 255, 255, 0.72)' },
  // Large screens keep the steps at the top and the links at the bottom of the full height.
  largePage: { flexGrow: 1, justifyContent: 'space-between' },
  section: { gap: 12 },
  card: {
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E2E8F0',
    overflow: 'hidden',
  },
  banner: { gap: 8, paddingTop: 12 },
  faded: { opacity: 0.7 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepIcon: {
    width: 40,
    height: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { flex: 1, gap: 2 },
  centred: { textAlign: 'center' },
  buttons: { gap: 12 },
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  socialRow: { flexDirection: 'row', justifyContent: 'center', gap: 32 },
  social: { alignItems: 'center', gap: 4, padding: 8 },
});
