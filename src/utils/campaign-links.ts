import { Constants } from '@/constants';

const { utm } = Constants.fixed;

/** Adds a query text to an address, always before its fragment. */
function appendParams(url: string, query: string): string {
  const [base, ...fragmentParts] = url.split('#');
  const fragment = fragmentParts.join('#');
  const separator = base.includes('?') ? '&' : '?';
  return `${base}${separator}${query}${fragment ? `#${fragment}` : ''}`;
}

/** The campaign medium for a device source type; unknown or missing types get the fallback. */
export function utmMediumForDevice(deviceType?: string | null): string {
  const byType: Record<string, string> = utm.mediumByDeviceType;
  return deviceType && Object.hasOwn(byType, deviceType) ? byType[deviceType] : utm.fallbackMedium;
}

/** The address with the four campaign parameters added. */
export function withUtm({
  url,
  medium,
  campaign,
  content,
}: {
  url: string;
  medium: string;
  campaign: string;
  content: string;
}): string {
  const query = new URLSearchParams([
    ['utm_source', utm.source],
    ['utm_medium', medium],
    ['utm_campaign', campaign],
    ['utm_content', content],
  ]).toString();
  return appendParams(url, query);
}

/** The store address with the campaign parameters packed into one `referrer` parameter. */
export function withPlayReferrer({
  url,
  medium,
  content,
}: {
  url: string;
  medium: string;
  content: string;
}): string {
  const referrer =
    `utm_source=${utm.source}&utm_medium=${medium}` +
    `&utm_campaign=${utm.campaign.appDownload}&utm_content=${content}`;
  return appendParams(url, `referrer=${encodeURIComponent(referrer)}`);
}
