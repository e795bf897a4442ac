/*
 * Walks a guest through one visit as a small state machine: loading, then the upload form or an
 * unreachable or blocked notice, then confirmation and a thank-you note. The link hook owns that
 * state and decides the start from the id in the address; this component moves it on after a
 * submission or a button press. Type, files and copies live here rather than in the form, so they
 * can be reset between rounds and survive a failed submission.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Card, useTheme } from 'react-native-paper';

import { ServerUnreachableNotice } from '@/components/developed/NonFunctional/LoadFailedNotice';
import { StateMessage } from '@/components/developed/NonFunctional/StateMessage';
import type { FileItem } from '@/components/developed/PrintSession/file-item';
import { Constants, TextContent, type MediaTypeKey } from '@/constants';
import { clearStoredKeys } from '@/services';
import { useOneAtATime } from '@/utils';

import { Connecting, GuestHeader, Submitted } from './guest-sections';
import { GuestUploadForm } from './GuestUploadForm';
import { useGuestLink } from './use-guest-link';
import { useGuestSubmission } from './use-guest-submission';

const texts = TextContent.guestPrint;
const initialCopies = Constants.fixed.defaultPrintOptions.printCopies;

/** The public page through which a guest sends files to a host's printer. */
export function GuestPrintRequest() {
  const { colors } = useTheme();
  const params = useLocalSearchParams<{ guestPrintRequestID?: string | string[] }>();
  const rawId = params.guestPrintRequestID;
  // A repeated query parameter arrives as an array, of which the first counts: ['a', 'b'] gives
  // 'a'. A missing one becomes '', never the text "undefined".
  const guestPrintRequestID = String((Array.isArray(rawId) ? rawId[0] : rawId) ?? '');
  const { state, setState, blockedMessage, retry } = useGuestLink(guestPrintRequestID);
  const submitGuestRequest = useGuestSubmission();

  const [type, setType] = useState<MediaTypeKey>('img');
  const [files, setFiles] = useState<FileItem[]>([]);
  const [copies, setCopies] = useState<number>(initialCopies);
  const [isSubmitting, setIsSubmitting] = useState(false);

  // Files chosen for one type do not fit the other, so the selection is emptied with the change;
  // the copies are kept.
  const changeType = (next: MediaTypeKey) => {
    setType(next);
    setFiles([]);
  };

  const handleSubmit = useOneAtATime(async () => {
    // Repeats the button's own condition, so no session is started for an empty selection.
    if (files.length === 0) return;
    setIsSubmitting(true);
    const sent = await submitGuestRequest(type, files, copies);
    setIsSubmitting(false);
    // On failure files and copies stay as they are, and the guest can submit again from the same
    // form.
    if (!sent) return;
    setFiles([]);
    setCopies(initialCopies);
    setState('confirm');
  });

  // Also resets the type, which a successful submission leaves unchanged.
  const handlePrintMore = () => {
    setFiles([]);
    setType('img');
    setCopies(initialCopies);
    setState('upload');
  };

  // Ends the visit: the thank-you state renders no button that leads back to the form.
  const handleDone = () => {
    clearStoredKeys();
    setState('thankYou');
  };

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Card mode="outlined" style={styles.card}>
        <Card.Content style={styles.content}>
          <GuestHeader />
          {state === 'loading' ? <Connecting /> : null}
          {state === 'unreachable' ? <ServerUnreachableNotice onRetry={retry} /> : null}
          {state === 'blocked' ? (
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
            <Submitted onPrintMore={handlePrintMore} onDone={handleDone} />
          ) : null}
          {state === 'thankYou' ? (
            <StateMessage icon="hand-heart" color={colors.primary} text={texts.thanks} />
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
});
