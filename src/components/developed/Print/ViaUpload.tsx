/*
 * Lets the user choose files for one print request and hands them to the submission hook. The
 * docsType parameter decides between images and a single PDF. The chosen files live in one state
 * array, changed by the picking and removing callbacks, from which the remaining count, the
 * previews, the button text and the options panel are derived. Sending starts when OptionScreen
 * calls onSubmit, which passes the media type and the array to submit.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { withoutUri, type FileItem } from '@/components/developed/PrintSession/file-item';
import { OptionScreen } from '@/components/developed/PrintSession/PrintingOptions';
import { printRequestMessages } from '@/components/developed/PrintSession/print-messages';
import { useFilePicking } from '@/components/developed/PrintSession/use-file-picking';
import type { WrapperProps } from '@/components/wrapper';
import { Constants } from '@/constants';
import { useAuthentication } from '@/context';
import { appTypography } from '@/theme';
import { getMediaTypeInfo, useToast } from '@/utils';

import { useUploadSubmission } from './use-upload-submission';

/**
 * Read once at module load; the hint, the remaining count and the left-out message all use this
 * value, so they cannot disagree.
 */
const { maxImagesPerRequest } = Constants.fixed.printLimits;
const THUMBNAIL_SIZE = 200;
/**
 * Padding and gap serve both the styles and the thumbnail width calculation. A literal changed in
 * just one of the two places could push the second thumbnail onto a new row.
 */
const PAGE_PADDING = 16;
const THUMBNAIL_GAP = 12;

function RemoveButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <IconButton
      icon="close"
      size={18}
      mode="contained"
      style={styles.remove}
      onPress={onPress}
      accessibilityLabel="Remove"
      testID={testID}
    />
  );
}

/** The large button that opens a picker while nothing is chosen, with its hint below. */
function PickPrompt({
  icon,
  label,
  hint,
  onPress,
  testID,
}: {
  icon: string;
  label: string;
  hint: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.pickArea}>
      <Button
        mode="elevated"
        icon={icon}
        onPress={onPress}
        contentStyle={styles.bigButton}
        testID={testID}
      >
        {label}
      </Button>
      <Text style={appTypography.hintText}>{hint}</Text>
    </View>
  );
}

/** Pick images (up to the limit) or one PDF, set the options and send the print request. */
export function ViaUpload(_props: WrapperProps) {
  const { docsType } = useLocalSearchParams<{ docsType?: string }>();
  const { savedSettingInfo } = useAuthentication();
  const submit = useUploadSubmission();
  const pickFiles = useFilePicking();
  const { showError } = useToast();
  // Images are appended up to the limit, while a PDF replaces the whole array. In PDF mode it
  // therefore holds at most one entry, which is why the tile reads files[0].
  const [files, setFiles] = useState<FileItem[]>([]);

  // Images unless the address asks for a PDF: the menu's first choice, and what an address
  // without a (known) type gets.
  const mediaType = getMediaTypeInfo(docsType);
  const isImage = mediaType.value === 'img';
  // Two thumbnails side by side fit every window; they never grow past their full size.
  const { width } = useWindowDimensions();
  // Both paddings and the gap come off the width before halving. A 360 wide window gives (360 - 32
  // - 12) / 2 = 158; from 444 upwards the result reaches 200 and stays there. Rounding down keeps
  // the pair from exceeding the row.
  const thumbnailSize = Math.min(
    THUMBNAIL_SIZE,
    Math.floor((width - 2 * PAGE_PADDING - THUMBNAIL_GAP) / 2),
  );
  const thumbnailBox = { width: thumbnailSize, height: thumbnailSize };
  // The settings are keyed by the upper-cased media name, so "Image" looks up IMAGE. The cast
  // hides a mismatch from the compiler: a renamed media type would find no setting and the options
  // would simply be shown.
  const settingKey = mediaType.name.toUpperCase() as 'IMAGE' | 'PDF';
  // Only an explicit true hides the options. Settings that are not loaded, or have no entry for
  // this type, leave them visible.
  const showPrintOptions = savedSettingInfo?.[settingKey]?.showPopupWindowBeforePrint !== true;
  const remaining = maxImagesPerRequest - files.length;

  const pickImage = async () => {
    // The add button is disabled at the limit as well; this check also keeps a zero or negative
    // limit from reaching the picker and the slice below.
    if (remaining <= 0) return;
    // A browser's picker keeps to no limit: the first images that fit are taken, and the user
    // is told how many were not.
    const picked = await pickFiles('img', remaining);
    // With 2 places left and 4 images returned, the first 2 are taken and the message reports 2
    // left out. An empty pick passes through both conditions and changes nothing.
    const taken = picked.slice(0, remaining);
    if (picked.length > taken.length) {
      showError(
        printRequestMessages.imagesLeftOut(maxImagesPerRequest, picked.length - taken.length),
      );
    }
    // The updater form appends to the selection as it is when the picker closes, not to the array
    // captured when it was opened.
    if (taken.length > 0) setFiles((chosen) => [...chosen, ...taken]);
  };

  // An empty result leaves taken undefined, so a PDF chosen earlier stays in place. Otherwise the
  // new array replaces it instead of growing.
  const pickPDF = async () => {
    const [taken] = await pickFiles('pdf');
    if (taken) setFiles([taken]);
  };

  // Files are identified by address rather than position, so a removal does not depend on indexes
  // that shift as the list changes.
  const removeFile = (uri: string) => setFiles((chosen) => withoutUri(chosen, uri));

  // While no file is chosen, each mode shows its large prompt and showPanel keeps the options and
  // the submit button away, so submit is not offered with an empty list. Image keys combine
  // address and index, which keeps them distinct if the same image is picked twice.
  return (
    <ScrollView contentContainerStyle={styles.page} showsVerticalScrollIndicator={false}>
      {isImage ? (
        files.length === 0 ? (
          <PickPrompt
            icon="image"
            label="Select Images"
            hint={`Maximum ${maxImagesPerRequest} images allowed`}
            onPress={() => void pickImage()}
            testID="select-images"
          />
        ) : (
          <View style={styles.pickArea}>
            <View style={styles.thumbnails}>
              {files.map((file, index) => (
                <View key={`${file.uri}-${index}`} style={[styles.thumbnail, thumbnailBox]}>
                  <Image source={{ uri: file.uri }} style={thumbnailBox} testID="image-thumbnail" />
                  <RemoveButton
                    onPress={() => removeFile(file.uri)}
                    testID={`remove-file-${index}`}
                  />
                </View>
              ))}
            </View>
            <Button
              mode="outlined"
              icon="plus"
              onPress={() => void pickImage()}
              disabled={remaining <= 0}
              testID="add-more-images"
            >
              Add More Images
            </Button>
          </View>
        )
      ) : null}
      {!isImage ? (
        files.length === 0 ? (
          <PickPrompt
            icon="file-document"
            label="Select PDF"
            hint="Select one PDF file to print"
            onPress={() => void pickPDF()}
            testID="select-pdf"
          />
        ) : (
          <View style={styles.pickArea}>
            <View style={[styles.thumbnail, styles.pdfTile]} testID="pdf-tile">
              <Text style={styles.pdfSymbol}>📄</Text>
              <Text numberOfLines={2} style={styles.centred}>
                {files[0].name}
              </Text>
              <RemoveButton onPress={() => removeFile(files[0].uri)} testID="remove-file-0" />
            </View>
            <Button
              mode="outlined"
              icon="file-replace"
              onPress={() => void pickPDF()}
              testID="replace-pdf"
            >
              Replace PDF
            </Button>
          </View>
        )
      ) : null}
      <OptionScreen
        submitButtonText={`Print ${files.length} ${mediaType.name}(s)`}
        showPanel={files.length > 0}
        showPrintOptions={showPrintOptions}
        onSubmit={() => void submit(mediaType.value, files)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    padding: PAGE_PADDING,
    gap: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.72)',
  },
  pickArea: { alignItems: 'center', gap: 12 },
  bigButton: { paddingVertical: 24, paddingHorizontal: 16 },
  thumbnails: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: THUMBNAIL_GAP,
  },
  thumbnail: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  remove: { position: 'absolute', top: 0, right: 0 },
  pdfTile: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E2E8F0',
  },
  pdfSymbol: { fontSize: 56 },
  centred: { textAlign: 'center' },
});
