import { Constants, Routes } from '@/constants';
import { withUtm } from '@/utils';

const { utm } = Constants.fixed;

/** The host's guest print link; the id is taken as the server gave it. */
export function guestPrintUrl(
  guestPrintRequestID: string,
  domainName = Constants.env.ENV_DOMAIN_NAME,
) {
  return `${domainName}${Routes.publicPath.guestRequest.simplifiedUrl}?guestPrintRequestID=${guestPrintRequestID}`;
}

/** The two shared forms of the link, told apart only by their campaign medium and content. */
export function guestLinks(printUrl: string) {
  return {
    qrPrintUrl: withUtm({
      url: printUrl,
      medium: utm.guestMedium.qrCode,
      campaign: utm.campaign.guestPrint,
      content: utm.content.qrScreen,
    }),
    copyPrintUrl: withUtm({
      url: printUrl,
      medium: utm.guestMedium.copiedLink,
      campaign: utm.campaign.guestPrint,
      content: utm.content.copyButton,
    }),
  };
}
