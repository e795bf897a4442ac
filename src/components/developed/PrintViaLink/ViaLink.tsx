/*
 * Turns one typed web address into a print job in two stages, and `selection` says which stage is
 * on screen. While it is null, the input is shown and `handleUrlSubmit` checks the text with
 * `linkInputError`. A passing address becomes a `UrlItem`, which swaps the input for a card and
 * opens the `OptionScreen` panel. That panel's submit hands the item to `useLinkSubmission`, the
 * only step here that sends a print request. The route's `docsType` sets the wording, the preview,
 * the content type and the setting that is consulted.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text, TextInput } from 'react-native-paper';

import { OptionScreen } from '@/components/developed/PrintSession/PrintingOptions';
import type { WrapperProps } from '@/components/wrapper';
import { useAuthentication } from '@/context';
import { appTypography } from '@/theme';
import { useApiHandler } from '@/utils';

import { linkInputError, linkTypeInfo, toUrlItem, type UrlItem } from './url-item';
import { useLinkSubmission } from './use-link-submission';

/**
 * A remote image brings no size of its own to the layout, so without a fixed width and height the
 * preview would not show.
 */
const PREVIEW_SIZE = 200;

/** Prints one public address of an image or a PDF: only the address is sent, never the bytes. */
export function ViaLink(_props: WrapperProps) {
  const { docsType = '' } = useLocalSearchParams<{ docsType?: string }>();
  const { savedSettingInfo } = useAuthentication();
  const { handleTryCatchAsync } = useApiHandler();
  const submit = useLinkSubmission();
  const [input, setInput] = useState('');
  const [selection, setSelection] = useState<UrlItem | null>(null);
  const [error, setError] = useState('');

  const info = linkTypeInfo(docsType);
  // Only a stored flag of exactly true hides the options. With a PDF route and a record of { PDF:
  // { showPopupWindowBeforePrint: true } } this is false; with no record or no PDF group the
  // lookup gives undefined, which is not true, so the options show.
  const showPrintOptions =
    info.settingKey === null ||
    savedSettingInfo?.[info.settingKey]?.showPopupWindowBeforePrint !== true;

  // Reached from the button and from the keyboard's go key. The button is disabled for blank text
  // but the key is not, so three spaces can arrive here; they trim to nothing and give the "Please
  // enter a URL" message.
  const handleUrlSubmit = () =>
    handleTryCatchAsync(async () => {
      setError('');
      const trimmed = input.trim();
      const failure = linkInputError(trimmed);
      if (failure) {
        // Returning here leaves `input` as typed, so the user can correct the address instead of
        // entering it again.
        setError(failure);
        return;
      }
      // An address ending in /a/cat.jpg is named cat.jpg, and one ending in a slash is named
      // document. The type follows the route's `docsType`, not the file ending.
      setSelection(toUrlItem(trimmed, info.mimeType));
      setInput('');
    });

  // Going back to null brings the input back and closes the print panel in the same render. There
  // is nothing to undo on the server, since choosing an address sends no print request.
  const removeUrl = () => {
    setSelection(null);
    setError('');
  };

  return (
    <ScrollView
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
    >
      {selection ? (
        <Card style={styles.card} testID="link-selection">
          <Card.Content style={styles.centredColumn}>
            {info.showsImagePreview ? (
              <>
                <Image
                  source={{ uri: selection.url }}
                  style={styles.preview}
                  resizeMode="cover"
                  testID="link-image-preview"
                />
                <Text style={styles.centred}>{`File: ${selection.name}`}</Text>
              </>
            ) : (
              <>
                <Text style={styles.documentIcon} testID="link-document-icon">
                  📄
                </Text>
                <Text numberOfLines={2} style={styles.centred}>
                  {selection.name}
                </Text>
              </>
            )}
            <Button mode="outlined" icon="close" onPress={removeUrl} testID="link-remove">
              Remove
            </Button>
          </Card.Content>
        </Card>
      ) : (
        <View style={styles.centredColumn}>
          <TextInput
            mode="outlined"
            style={styles.input}
            placeholder={`Enter ${info.typeName} URL`}
            value={input}
            onChangeText={setInput}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            returnKeyType="go"
            onSubmitEditing={() => void handleUrlSubmit()}
            testID="link-input"
          />
          <Text
            style={error ? appTypography.errorText : appTypography.hintText}
            testID="link-message"
          >
            {error || `Enter a valid public URL of a ${info.typeName} file.`}
          </Text>
          <Button
            mode="contained"
            disabled={input.trim() === ''}
            onPress={() => void handleUrlSubmit()}
            testID="link-submit"
          >
            Submit
          </Button>
        </View>
      )}
      <OptionScreen
        submitButtonText={`Print ${info.typeName} from URL`}
        onSubmit={() => void submit(selection, info.mediaContentType)}
        showPanel={selection !== null}
        showPrintOptions={showPrintOptions}
      />
    </ScrollView>
  );
}

/**
 * `flexGrow` lets the content fill a tall screen, so it can be centred, and still grow past a
 * short one and scroll.
 */
const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 16,
    gap: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.72)',
  },
  centredColumn: { alignItems: 'center', gap: 12 },
  input: { alignSelf: 'stretch' },
  card: { backgroundColor: '#FFFFFF' },
  preview: { width: PREVIEW_SIZE, height: PREVIEW_SIZE, borderRadius: 8 },
  documentIcon: { fontSize: 56 },
  centred: { textAlign: 'center' },
});
