import { Linking } from 'react-native';

import { Constants } from '@/constants';

const { whatsappNumber, whatsappMessage } = Constants.fixed.support;

/** The click-to-chat address of the support number, with the message prefilled. */
function whatsAppSupportUrl(): string {
  return `${Constants.env.WHATSAPP_CHAT_URL}${whatsappNumber}?text=${encodeURIComponent(whatsappMessage)}`;
}

const whatsAppFailureMessage = `Couldn't open WhatsApp. Message us at +${whatsappNumber}`;

/**
 * Opens the support chat in the messaging app, or the browser where it is missing. When the
 * device can open neither, the toast gives the number to message by hand.
 */
export async function handleWhatsAppSupport(showError: (message: string) => void): Promise<void> {
  try {
    await Linking.openURL(whatsAppSupportUrl());
  } catch {
    showError(whatsAppFailureMessage);
  }
}
