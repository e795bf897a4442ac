/*
 * Renders the guest's form without owning its values: type, files and copies come in as props, and
 * each control reports the new value through a callback. Files enter by a pick or, in a browser,
 * by a drop; either way the accepted files replace the selection, and an empty result leaves it as
 * it was. The only state kept here is the highlight shown while files are dragged over the upload
 * area. Submitting is left to the parent, which also says when a submission is running.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Avatar, Button, IconButton, SegmentedButtons, Text, useTheme } from 'react-native-paper';

import { withoutUri, type FileItem } from '@/components/developed/PrintSession/file-item';
import { useFileIntake } from '@/components/developed/PrintSession/use-file-intake';
import { useFilePicking } from '@/components/developed/PrintSession/use-file-picking';
import { Constants, TextContent, type MediaTypeKey } from '@/constants';
import { useGeneralSetting } from '@/context';
import { appTypography, Glyph } from '@/theme';

import { selectionFromDrop } from './dropped-files';
import { formatFileSize } from './format-file-size';
import { useFileDrop } from './use-file-drop';

/**
 * Upper bound of the copies; the lower one, 1, is written into the minus button.
 */
const MAX_COPIES = 10;
const { mediaTypes } = Constants.fixed;
const texts = TextContent.guestPrint;

interface GuestUploadFormProps {
  type: MediaTypeKey;
  onTypeChange: (type: MediaTypeKey) => void;
  files: FileItem[];
  onFilesChange: (files: FileItem[]) => void;
  copies: number;
  onCopiesChange: (copies: number) => void;
  isSubmitting: boolean;
  onSubmit: () => void;
}

/**
 * The segmented buttons report a plain string. The cast holds because the two button values, 'img'
 * and 'pdf', are the keys of the media types, so a new button needs a matching key.
 */
function TypeChoice({ type, onTypeChange }: Pick<GuestUploadFormProps, 'type' | 'onTypeChange'>) {
  return (
    <>
      <Text style={appTypography.inputLabel}>{texts.fileType}</Text>
      <SegmentedButtons
        value={type}
        onValueChange={(value) => onTypeChange(value as MediaTypeKey)}
        buttons={[
          { value: 'img', label: mediaTypes.img.name, icon: 'image', testID: 'guest-type-img' },
          {
            value: 'pdf',
            label: mediaTypes.pdf.name,
            icon: 'file-pdf-box',
            testID: 'guest-type-pdf',
          },
        ]}
      />
    </>
  );
}

/** The area that opens the picker of the chosen type and, in a browser, takes dropped files. */
function UploadArea({ type, onFilesChange }: Pick<GuestUploadFormProps, 'type' | 'onFilesChange'>) {
  const { colors } = useTheme();
  const { isWebApp } = useGeneralSetting();
  const takeFiles = useFileIntake();
  const pickFiles = useFilePicking();
  const [isDragOver, setIsDragOver] = useState(false);
  // Shared by the pressable, which fills it, and the drop hook, which needs the element to know
  // where files may be dropped.
  const dropArea = useRef<View>(null);

  useFileDrop(dropArea, {
    enabled: true,
    onDragChange: setIsDragOver,
    // Dropped files pass the intake for the chosen type first, and the selection is then formed
    // from what was accepted. If nothing was, the callback is not called and the earlier selection
    // stays.
    onDrop: (dropped) => {
      const taken = takeFiles(dropped, type, 'drop');
      if (taken.length > 0) onFilesChange(selectionFromDrop(taken, type));
    },
  });

  // An empty result must not reach the parent, as it would wipe the files already chosen. With one
  // file selected, a pick that yields nothing leaves that one in place.
  const pick = async () => {
    const taken = await pickFiles(type);
    if (taken.length > 0) onFilesChange(taken);
  };

  return (
    <Pressable
      ref={dropArea}
      onPress={() => void pick()}
      accessibilityRole="button"
      style={[
        styles.dropArea,
        { borderColor: isDragOver ? colors.primary : colors.outline },
        isDragOver && { backgroundColor: colors.surfaceVariant },
      ]}
      testID="guest-upload-area"
    >
      <Glyph name="cloud-upload-outline" size={40} color={colors.primary} />
      <Text>{isWebApp ? texts.tapToSelectOrDrop : texts.tapToSelect}</Text>
      <Text style={appTypography.hintText}>{texts.hint[type]}</Text>
    </Pressable>
  );
}

/**
 * Shows a thumbnail for an image and an icon for a PDF, since a PDF has no picture to load from
 * its URI. When the formatted size is empty, as for a file of unknown size, the name of the type
 * fills the second line.
 */
function FileRow({
  file,
  type,
  onRemove,
}: {
  file: FileItem;
  type: MediaTypeKey;
  onRemove: () => void;
}) {
  return (
    <View style={styles.fileRow} testID="guest-file-row">
      {type === 'img' ? (
        <Image source={{ uri: file.uri }} style={styles.thumbnail} />
      ) : (
        <Avatar.Icon icon="file-pdf-box" size={40} />
      )}
      <View style={styles.fileText}>
        <Text numberOfLines={1}>{file.name}</Text>
        <Text style={appTypography.hintText}>
          {formatFileSize(file.size) || mediaTypes[type].name}
        </Text>
      </View>
      <IconButton
        icon="close"
        onPress={onRemove}
        accessibilityLabel={texts.remove}
        testID="guest-remove-file"
      />
    </View>
  );
}

/**
 * Keeps the number between 1 and 10 by disabling a button at its limit; the callbacks themselves
 * do not clamp. At 1 minus is off, at 10 plus is off, and from 9 plus reports 10.
 */
function CopiesStepper({
  copies,
  onCopiesChange,
}: Pick<GuestUploadFormProps, 'copies' | 'onCopiesChange'>) {
  return (
    <>
      <Text style={appTypography.inputLabel}>{texts.copies}</Text>
      <View style={styles.copies}>
        <IconButton
          icon="minus"
          mode="outlined"
          disabled={copies <= 1}
          onPress={() => onCopiesChange(copies - 1)}
          accessibilityLabel={texts.fewerCopies}
          testID="guest-copies-minus"
        />
        <Text style={appTypography.titleLarge} testID="guest-copies">
          {copies}
        </Text>
        <IconButton
          icon="plus"
          mode="outlined"
          disabled={copies >= MAX_COPIES}
          onPress={() => onCopiesChange(copies + 1)}
          accessibilityLabel={texts.moreCopies}
          testID="guest-copies-plus"
        />
      </View>
    </>
  );
}

/** The guest's choice of file type, files and copies, and the submit button. */
export function GuestUploadForm({
  type,
  onTypeChange,
  files,
  onFilesChange,
  copies,
  onCopiesChange,
  isSubmitting,
  onSubmit,
}: GuestUploadFormProps) {
  // A file picked twice gives two rows with one URI, so the index is added to keep the keys
  // distinct. Removal filters by URI and therefore takes out both rows at once. The submit button
  // is off during a submission and while no file is selected.
  return (
    <View style={styles.form}>
      <TypeChoice type={type} onTypeChange={onTypeChange} />
      <UploadArea type={type} onFilesChange={onFilesChange} />
      {files.map((file, index) => (
        <FileRow
          key={`${file.uri}-${index}`}
          file={file}
          type={type}
          onRemove={() => onFilesChange(withoutUri(files, file.uri))}
        />
      ))}
      <CopiesStepper copies={copies} onCopiesChange={onCopiesChange} />
      <Button
        mode="contained"
        icon="printer"
        onPress={onSubmit}
        loading={isSubmitting}
        disabled={isSubmitting || files.length === 0}
        testID="guest-submit"
      >
        {texts.submit(files.length)}
      </Button>
      <Text style={[appTypography.hintText, styles.centred]}>{texts.noSignup}</Text>
    </View>
  );
}

/**
 * The thumbnail's radius is half its side, which makes it a circle of the same 40 points as the
 * PDF icon, so the file names line up for both types.
 */
const styles = StyleSheet.create({
  form: { gap: 12 },
  centred: { textAlign: 'center' },
  dropArea: {
    alignItems: 'center',
    gap: 6,
    padding: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderStyle: 'dashed',
  },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumbnail: { width: 40, height: 40, borderRadius: 20 },
  fileText: { flex: 1 },
  copies: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
