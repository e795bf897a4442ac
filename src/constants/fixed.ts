/*
 * Gathers the client's fixed tables: print defaults, retry timings, campaign tags, limits and the
 * choices offered in forms. Most values are literals, the page sizes come from the desktop agent's
 * module, and the links, support number and limits are taken from the build variables once, when
 * the module loads. The types at the end are derived from the table, so a changed entry changes
 * them too.
 */
import { defaultPageSize, pageSizes } from '../../desktopApp/src/constants/client-contract';

import { buildVariables, countSetting } from './env';

/**
 * Inferring V keeps the value's literal type: option('Web', 'WEB') has value type 'WEB', not
 * string. The outer "as const" could not do this, since it does not reach into what a call
 * returns.
 */
const option = <V extends string>(name: string, value: V) => ({ name, value }) as const;

/**
 * Read-only for the type checker alone; nothing freezes the object at run time. The keys of
 * utm.mediumByDeviceType are the values of deviceSourceType, so a new device type needs an entry
 * in both. A missing link becomes the empty text, while a limit falls back to its number: '25' for
 * the images gives 25, and '0' gives 10.
 */
export const fixed = {
  deviceSourceType: {
    desktopApp: 'DESKTOP_APP',
    webDesktop: 'WEB_DESKTOP',
    webMobile: 'WEB_MOBILE',
    android: 'ANDROID',
    ios: 'IOS',
  },

  mediaTypes: {
    img: { name: 'Image', value: 'img', acceptType: 'image/*' },
    pdf: { name: 'PDF', value: 'pdf', acceptType: 'application/pdf' },
  },

  // Field order matters: the print-end body starts with these five, in this order.
  defaultPrintOptions: {
    printCopies: 1,
    pagePrintPerSheet: 1,
    printBackground: false,
    colorPrinting: false,
    printInLandscape: false,
  },

  socketStatusHeartbeat: { intervalMs: 5000 },

  // While the server cannot be reached, the signed-in screens ask again this often.
  serverRetry: { intervalMs: 5000 },

  otpResend: { length: 6, maxRetries: 3, cooldownSeconds: [30, 60, 180] },

  // The desktop agent's table: both programs build from the one module.
  pageSize: pageSizes,
  defaultPageSize,

  urls: {
    downloadApplications: buildVariables.DOWNLOAD_APPLICATIONS_URL || '',
    instagram: buildVariables.INSTAGRAM_URL || '',
    linkedin: buildVariables.LINKEDIN_URL || '',
    playStore: buildVariables.PLAY_STORE_URL || '',
  },

  utm: {
    source: 'quillbay',
    mediumByDeviceType: {
      DESKTOP_APP: 'desktop_app',
      WEB_DESKTOP: 'web_app',
      WEB_MOBILE: 'web_app_mobile',
      ANDROID: 'android_app',
      IOS: 'ios_app',
    },
    fallbackMedium: 'app',
    guestMedium: { qrCode: 'qr_code', copiedLink: 'copied_link' },
    campaign: {
      appDownload: 'app_download',
      social: 'social',
      guestPrint: 'guest_print',
      referral: 'referral',
    },
    content: {
      playStore: 'play_store',
      webApp: 'web_access',
      desktopApp: 'desktop_download',
      instagram: 'instagram',
      linkedin: 'linkedin',
      qrScreen: 'qr_screen',
      copyButton: 'copy_button',
      shareFriends: 'share_friends',
    },
  },

  support: {
    whatsappNumber: buildVariables.SUPPORT_WHATSAPP_NUMBER || '',
    whatsappMessage: 'Hi, I need help with Quillbay',
  },

  // The most images one print request may carry, and the copies slider's maximum.
  printLimits: {
    maxImagesPerRequest: countSetting(buildVariables.MAX_IMAGES_PER_REQUEST, 10),
    maxCopiesPerFile: countSetting(buildVariables.MAX_COPIES_PER_FILE, 20),
  },

  accountCreationMethods: { microsoft: 'MICROSOFT', google: 'GOOGLE', email: 'EMAIL' },

  informationTypes: {
    requestFeature: option('💡 Request a Feature', 'REQUEST_FEATURE'),
    customSolution: option('🔧 Custom Solution', 'CUSTOM_SOLUTION'),
  },
  appTypes: {
    web: option('Web', 'WEB'),
    mobileApp: option('Mobile App', 'MOBILE_APP'),
    desktopApp: option('Desktop App', 'DESKTOP_APP'),
  },
  accountTypes: {
    personal: option('Personal', 'PERSONAL'),
    business: option('Business', 'BUSINESS'),
  },
  businessTypes: {
    eMitra: option('E-mitra', 'E_MITRA'),
    printingShop: option('Printing Shop', 'PRINTING_SHOP'),
    warehouse: option('Warehouse', 'WAREHOUSE'),
    educationInstitute: option('Education Institute', 'EDUCATION_INSTITUTE'),
    other: option('Other', 'OTHER'),
  },
  useCaseTypes: {
    personal: option('Personal', 'PERSONAL'),
    professional: option('Professional / Business', 'PROFESSIONAL'),
  },
  organizationSizes: {
    one: option('Just me (1 person)', '1'),
    oneToFive: option('Small team (1-5)', '1-5'),
    fiveToFifty: option('Medium team (5-50)', '5-50'),
    fiftyToFiveHundred: option('Large team (50-500)', '50-500'),
    fiveHundredPlus: option('Enterprise (500+)', '500+'),
  },
  printerUsageFrequency: {
    daily: option('Daily', 'DAILY'),
    weekly: option('Weekly', 'WEEKLY'),
    monthly: option('Monthly', 'MONTHLY'),
    yearly: option('Yearly', 'YEARLY'),
  },
} as const;

/**
 * The union of the values, such as 'WEB_MOBILE', not of the keys, such as webMobile.
 */
export type DeviceSourceType = (typeof fixed.deviceSourceType)[keyof typeof fixed.deviceSourceType];
/**
 * Here the keys are taken: 'img' or 'pdf'.
 */
export type MediaTypeKey = keyof typeof fixed.mediaTypes;
/**
 * Follows the desktop agent's table, so a size added or removed there changes this type as well.
 */
export type PageSizeKey = keyof typeof fixed.pageSize;
/**
 * The literal types are kept: printCopies is the type 1, not number, so options with 2 copies do
 * not fit this type.
 */
export type DefaultPrintOptions = typeof fixed.defaultPrintOptions;
/**
 * The general shape of what option() builds; without a type argument the value is any string.
 */
export interface OptionEntry<V extends string = string> {
  readonly name: string;
  readonly value: V;
}
