/*
 * Draws the guest-print link as a QR code, with a button that copies a second form of the link and
 * a view of the socket connection. The request id of the signed-in user becomes a URL, from which
 * guestLinks makes the drawn and the copied link. The socket status drives the pill, the fading of
 * the code and the offline badge, while the window class sets sizes and margins. Copying does not
 * depend on the connection.
 */
import { useMemo, useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import QRCodeSvg from 'react-native-qrcode-svg';
import { Button, Text } from 'react-native-paper';

import type { WrapperProps } from '@/components/wrapper';
import { useAuthentication, useGeneralSetting } from '@/context';
import { appTypography, Glyph, paperTheme } from '@/theme';

import { copyToClipboard } from './copy-to-clipboard';
import { guestLinks, guestPrintUrl } from './guest-links';
import logo from './images/logo.png';
import { StatusPill } from './StatusPill';
import { useSocketStatus } from './use-socket-status';

/**
 * Used on a tablet as well; only a phone's code scales with the window.
 */
const DESKTOP_QR_SIZE = 280;
const { colors } = paperTheme;

/** 65 % of the window width taken when the screen is first loaded. */
function useMobileQrSize(): number {
  // The initializer runs on the first render only, so a later rotation or resize keeps the size
  // until the screen mounts again.
  const [width] = useState(() => Dimensions.get('window').width);
  // Rounded to a whole number: a width of 390 gives 253.5, so 254.
  return Math.round(width * 0.65);
}

/** The agent window's home: the guest-print QR code, its copy button and the connection state. */
export function QRCode(_props: WrapperProps) {
  const { userInfo } = useAuthentication();
  const { isTablet, isDesktop } = useGeneralSetting();
  const { isSocketConnected, isRetrying, handleReconnect } = useSocketStatus();
  // Called for every window class although only a phone uses the result, because hooks must run in
  // the same order on each render.
  const MOBILE_QR_SIZE = useMobileQrSize();

  // Depends on the request id alone, so a change of connection state redraws the screen without
  // building the links again. They are rebuilt when the id arrives or changes.
  const { qrPrintUrl, copyPrintUrl } = useMemo(
    () => guestLinks(guestPrintUrl(userInfo?.guestPrintRequestID ?? '')),
    [userInfo?.guestPrintRequestID],
  );

  const isPhone = !isTablet && !isDesktop;
  const qrSize = isPhone ? MOBILE_QR_SIZE : DESKTOP_QR_SIZE;
  const margin = isPhone ? 20 : 24;
  // Desktop is tested first, so 600 would win if both flags were set. On a phone undefined leaves
  // the column without a cap.
  const maxWidth = isDesktop ? 600 : isTablet ? 500 : undefined;

  // While offline the code stays mounted at low opacity under the badge, so the card keeps its
  // size when the connection comes and goes.
  return (
    <ScrollView contentContainerStyle={styles.page} showsVerticalScrollIndicator={false}>
      <View style={[styles.column, { maxWidth }]}>
        <Text style={[appTypography.displayMedium, styles.centred]}>Scan to Print</Text>
        <Text style={[appTypography.headlineSmall, styles.centred, styles.grey]}>
          Using this QR Code you can receive Print request from guest mobile without logging in.
        </Text>
        <StatusPill
          isSocketConnected={isSocketConnected}
          isRetrying={isRetrying}
          onRetry={() => void handleReconnect()}
        />
        <View style={[styles.card, { padding: margin }]} testID="qr-card">
          <View style={{ opacity: isSocketConnected ? 1 : 0.12 }} testID="qr-code">
            <QRCodeSvg
              value={qrPrintUrl}
              size={qrSize}
              color="#1e293b"
              backgroundColor="#ffffff"
              logo={logo}
              logoSize={qrSize * 0.2}
              // Highest error correction, so the code still scans under the logo.
              ecl="H"
            />
          </View>
          {isSocketConnected ? null : (
            <View style={styles.badgeLayer} pointerEvents="none">
              <View style={styles.badge} testID="offline-badge">
                <Glyph name="printer-off" size={28} color={colors.error} />
                <Text style={[appTypography.cardTitle, styles.centred]}>System offline</Text>
                <Text style={[appTypography.bodySmall, styles.centred]}>
                  Scanning won&apos;t work until it reconnects.
                </Text>
              </View>
            </View>
          )}
        </View>
        <Button
          mode="contained"
          icon="content-copy"
          onPress={() => void copyToClipboard(copyPrintUrl)}
          testID="copy-print-url"
        >
          Copy Print URL
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * badgeLayer is laid over the whole card and centres the badge on it. Being absolutely positioned,
 * it takes no room in the layout.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', padding: 24 },
  column: { width: '100%', alignItems: 'center', gap: 20 },
  centred: { textAlign: 'center' },
  grey: { color: '#64748B' },
  card: { backgroundColor: '#ffffff', borderRadius: 16, alignSelf: 'center' },
  badgeLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    alignItems: 'center',
    gap: 4,
    padding: 16,
    maxWidth: '80%',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.error,
    backgroundColor: colors.errorContainer,
  },
});
