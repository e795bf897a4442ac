import * as Clipboard from 'expo-clipboard';

/** Writes the text to the clipboard; a refused write is not reported to the user. */
export async function copyToClipboard(text: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
  } catch {
    // Nothing to tell: the user sees no sign either way.
  }
}
