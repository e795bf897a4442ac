import { Linking } from 'react-native';

import { Constants } from '@/constants';
import { utmMediumForDevice, withPlayReferrer, withUtm } from '@/utils';

const { urls, utm } = Constants.fixed;

/** Every outgoing address of the guide, tagged with the device's campaign medium. */
export function guideLinks(deviceType?: string | null) {
  const medium = utmMediumForDevice(deviceType);
  return {
    share: withUtm({
      url: Constants.env.WEBSITE_URL,
      medium,
      campaign: utm.campaign.referral,
      content: utm.content.shareFriends,
    }),
    webApp: withUtm({
      url: Constants.env.ENV_DOMAIN_NAME,
      medium,
      campaign: utm.campaign.appDownload,
      content: utm.content.webApp,
    }),
    playStore: withPlayReferrer({ url: urls.playStore, medium, content: utm.content.playStore }),
    desktopApp: withUtm({
      url: urls.downloadApplications,
      medium,
      campaign: utm.campaign.appDownload,
      content: utm.content.desktopApp,
    }),
    instagram: withUtm({
      url: urls.instagram,
      medium,
      campaign: utm.campaign.social,
      content: utm.content.instagram,
    }),
    linkedin: withUtm({
      url: urls.linkedin,
      medium,
      campaign: utm.campaign.social,
      content: utm.content.linkedin,
    }),
  };
}

export type GuideLinkName = keyof ReturnType<typeof guideLinks>;

// Printer and cloud, each with the emoji presentation selector so they never draw as text glyphs.
const emojis = '\u{1F5A8}\u{FE0F}\u{2601}\u{FE0F}';

/** The recommendation that the share sheet sends to friends. */
export function shareMessage(deviceType?: string | null): string {
  return (
    `Finally found a way to print without cables or drivers. ${emojis}` +
    ' I turned my basic printer into a Smart Cloud Printer with Quillbay.\n\n' +
    `Check it out and skip the printing queue: ${guideLinks(deviceType).share}`
  );
}

/** Hands an address to the platform; an address nothing can open is ignored. */
export function openLink(url: string): void {
  Linking.openURL(url).catch(() => {});
}
