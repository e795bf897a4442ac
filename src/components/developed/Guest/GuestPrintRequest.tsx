import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState, type ComponentProps } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, Card, Icon, Text, useTheme } from 'react-native-paper';

import { ServerUnreachableNotice } from '@/components/developed/NonFunctional/ServerUnreachableNotice';
import type { FileItem } from '@/components/developed/PrintSession/file-item';
import { productName } from '@/components/wrapper';
import { Constants, type MediaTypeKey } from '@/constants';
import { clearStoredKeys, initGuestPrintRequest, isServerUnreachable } from '@/services';
import { appTypography } from '@/theme';
import { useApiHandler, useOneAtATime } from '@/utils';

import { GuestUploadForm } from './GuestUploadForm';
import { useGuestSubmission } from './use-guest-submission';

export type GuestScreenState = 'loading' | 'blocked' | 'upload' | 'confirm' | 'thankYou';

const guestTexts = {
  noId: 'Invalid request. No print request ID found.',
  invalid: 'Invalid or expired QR code.',
  submitted: 'Print request submitted successfully!',
  thanks: `Thank you for using ${productName}!`,
} as const;

const initialCopies = Constants.fixed.defaultPrintOptions.printCopies;

function StateMessage({
  icon,
  color,
  text,
}: {
  icon: ComponentProps<typeof Icon>['source'];
  color: string;
  text: string;
}) {
  return (
    <View style={styles.message}>
      <Icon source={icon} size={48} color={color} />
      <Text style={[appTypography.titleMedium, styles.centred, { color }]}>{text}</Text>
    </View>
  );
}

/** The public page through which a guest sends files to a host's printer. */
export function GuestPrintRequest() {
  const { colors } = useTheme();
  const params = useLocalSearchParams<{ guestPrintRequestID?: string | string[] }>();
  const { handleApiCall, handleTryCatchAsync } = useApiHandler();
  const submitGuestRequest = useGuestSubmission();

  const [state, setState] = useState<GuestScreenState>('loading');
  const [blockedMessage, setBlockedMessage] = useState('');
  // The link could not be checked for want of a server: the guest may ask again.
  const [unreachable, setUnreachable] = useState(false);
  const [type, setType] = useState<MediaTypeKey>('img');
  const [files, setFiles] = useState<FileItem[]>([]);
  const [copies, setCopies] = useState<number>(initialCopies);
  const [isSubmitting, setIsSubmitting] = useState(false);

  const rawId = params.guestPrintRequestID;
  const guestPrintRequestID = String((Array.isArray(rawId) ? rawId[0] : rawId) ?? '');

  const initialize = useCallback(() => {
    let decided = false;
    const block = (message: string) => {
      decided = true;
      setBlockedMessage(message);
      setState('blocked');
    };
    void handleTryCatchAsync(async () => {
      if (!guestPrintRequestID) {
        block(guestTexts.noId);
        return;
      }
      const result = await handleApiCall(() =>
        initGuestPrintRequest({ gprId: guestPrintRequestID }),
      );
      if (!result.success) {
        setUnreachable(isServerUnreachable(result));
        block(guestTexts.invalid);
        return;
      }
      decided = true;
      setState('upload');
    }).then(() => {
      // A start-up that threw must not leave the guest on the spinner.
      if (!decided) block(guestTexts.invalid);
    });
  }, [guestPrintRequestID, handleApiCall, handleTryCatchAsync]);

  // Once per visit of the page, and again when the guest asks after a failed connection.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the link's id is read at mount
  useEffect(initialize, []);

  const retry = () => {
    setUnreachable(false);
    setState('loading');
    initialize();
  };

  const changeType = (next: MediaTypeKey) => {
    setType(next);
    setFiles([]);
  };

  const handleSubmit = useOneAtATime(async () => {
    if (files.length === 0) return;
    setIsSubmitting(true);
    const sent = await submitGuestRequest(type, files, copies);
    setIsSubmitting(false);
    if (!sent) return;
    setFiles([]);
    setCopies(initialCopies);
    setState('confirm');
  });

  const handlePrintMore = () => {
    setFiles([]);
    setType('img');
    setCopies(initialCopies);
    setState('upload');
  };

  const handleDone = () => {
    clearStoredKeys();
    setState('thankYou');
  };

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Card mode="outlined" style={styles.card}>
        <Card.Content style={styles.content}>
          <View style={styles.header}>
            <Avatar.Icon icon="printer" size={60} />
            <View>
              <Text style={appTypography.titleLarge}>{productName}</Text>
              <Text style={[appTypography.bodySmall, styles.muted]}>
                Printing through a secured cloud tunnel
              </Text>
            </View>
          </View>
          {state === 'loading' ? (
            <View style={styles.message}>
              <ActivityIndicator size="large" color={colors.primary} />
              <Text style={styles.centred}>Connecting to the printer…</Text>
            </View>
          ) : null}
          {state === 'blocked' && unreachable ? <ServerUnreachableNotice onRetry={retry} /> : null}
          {state === 'blocked' && !unreachable ? (
            <StateMessage icon="alert-circle-outline" color={colors.error} text={blockedMessage} />
          ) : null}
          {state === 'upload' ? (
            <GuestUploadForm
              type={type}
              onTypeChange={changeType}
              files={files}
              onFilesChange={setFiles}
              copies={copies}
              onCopiesChange={setCopies}
              isSubmitting={isSubmitting}
              onSubmit={() => void handleSubmit()}
            />
          ) : null}
          {state === 'confirm' ? (
            <>
              <StateMessage
                icon="check-circle-outline"
                color={colors.primary}
                text={guestTexts.submitted}
              />
              <View style={styles.buttons}>
                <Button
                  mode="outlined"
                  style={styles.button}
                  onPress={handlePrintMore}
                  testID="guest-print-more"
                >
                  Print More
                </Button>
                <Button
                  mode="contained"
                  style={styles.button}
                  onPress={handleDone}
                  testID="guest-done"
                >
                  Done
                </Button>
              </View>
            </>
          ) : null}
          {state === 'thankYou' ? (
            <StateMessage icon="hand-heart" color={colors.primary} text={guestTexts.thanks} />
          ) : null}
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', padding: 16 },
  card: { width: '100%', maxWidth: 520, backgroundColor: '#FFFFFF' },
  content: { gap: 20 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  muted: { color: '#64748B' },
  message: { alignItems: 'center', gap: 12, paddingVertical: 16 },
  centred: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
