/**
 * Build-time settings of the client. Expo inlines `process.env.EXPO_PUBLIC_*` into the bundle when
 * it is built, and only for member reads spelled out literally, so every variable is named once
 * here. A missing or empty variable gives the setting's default.
 *
 * Variables (each is the setting's name with the EXPO_PUBLIC_ prefix):
 *   EXPO_PUBLIC_NODE_ENV, EXPO_PUBLIC_STATSIG_KEY, EXPO_PUBLIC_API_URL, EXPO_PUBLIC_WEBSITE_URL,
 *   EXPO_PUBLIC_ENV_DOMAIN_NAME (the web app's origin, ending in "/"),
 *   EXPO_PUBLIC_FIREBASE_WEB_API_KEY, EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
 *   EXPO_PUBLIC_FIREBASE_PROJECT_ID, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
 *   EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, EXPO_PUBLIC_FIREBASE_APP_ID,
 *   EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID, EXPO_PUBLIC_FIREBASE_APP_WEB_ID,
 *   EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID, EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
 *   EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
 *   EXPO_PUBLIC_DOWNLOAD_APPLICATIONS_URL, EXPO_PUBLIC_INSTAGRAM_URL, EXPO_PUBLIC_LINKEDIN_URL,
 *   EXPO_PUBLIC_PLAY_STORE_URL, EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER (digits, country code first),
 *   EXPO_PUBLIC_MAX_IMAGES_PER_REQUEST, EXPO_PUBLIC_MAX_COPIES_PER_FILE (whole numbers, at least 1),
 *   EXPO_PUBLIC_WHATSAPP_CHAT_URL (the click-to-chat base address, followed directly by the number),
 *   EXPO_PUBLIC_INSTAGRAM_HANDLE (the Instagram profile's name, without the at sign).
 */
export const buildVariables = {
  NODE_ENV: process.env.EXPO_PUBLIC_NODE_ENV,
  STATSIG_KEY: process.env.EXPO_PUBLIC_STATSIG_KEY,
  API_URL: process.env.EXPO_PUBLIC_API_URL,
  WEBSITE_URL: process.env.EXPO_PUBLIC_WEBSITE_URL,
  ENV_DOMAIN_NAME: process.env.EXPO_PUBLIC_ENV_DOMAIN_NAME,
  FIREBASE_WEB_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_WEB_API_KEY,
  FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  FIREBASE_MEASUREMENT_ID: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
  FIREBASE_APP_WEB_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_WEB_ID,
  GOOGLE_ANDROID_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID,
  GOOGLE_IOS_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
  GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  DOWNLOAD_APPLICATIONS_URL: process.env.EXPO_PUBLIC_DOWNLOAD_APPLICATIONS_URL,
  INSTAGRAM_URL: process.env.EXPO_PUBLIC_INSTAGRAM_URL,
  LINKEDIN_URL: process.env.EXPO_PUBLIC_LINKEDIN_URL,
  PLAY_STORE_URL: process.env.EXPO_PUBLIC_PLAY_STORE_URL,
  SUPPORT_WHATSAPP_NUMBER: process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER,
  MAX_IMAGES_PER_REQUEST: process.env.EXPO_PUBLIC_MAX_IMAGES_PER_REQUEST,
  MAX_COPIES_PER_FILE: process.env.EXPO_PUBLIC_MAX_COPIES_PER_FILE,
  WHATSAPP_CHAT_URL: process.env.EXPO_PUBLIC_WHATSAPP_CHAT_URL,
  INSTAGRAM_HANDLE: process.env.EXPO_PUBLIC_INSTAGRAM_HANDLE,
};

export type BuildVariables = Partial<Record<keyof typeof buildVariables, string>>;

const text = (value: string | undefined, fallback = ''): string => value || fallback;

/** A whole number of at least 1, or `fallback` when the variable holds anything else. */
export function countSetting(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return Number.isInteger(parsed) && parsed >= 1 ? parsed : fallback;
}

/**
 * The `env` table for a set of variables. `buildMode` is the bundle's own mode, which decides
 * whether this is production when no environment name was given.
 */
export function readEnv(vars: BuildVariables, buildMode: string | undefined) {
  const environmentName = vars.NODE_ENV || buildMode || 'development';
  return {
    IS_PRODUCTION_ENV: environmentName === 'production',
    STATSIG_KEY: text(vars.STATSIG_KEY),
    API_URL: text(vars.API_URL),
    NODE_ENV: text(vars.NODE_ENV, 'development'),
    WEBSITE_URL: text(vars.WEBSITE_URL),
    ENV_DOMAIN_NAME: text(vars.ENV_DOMAIN_NAME),
    // The messaging service's public click-to-chat address; the support number follows it.
    WHATSAPP_CHAT_URL: text(vars.WHATSAPP_CHAT_URL, 'https://wa.me/'),
    INSTAGRAM_HANDLE: text(vars.INSTAGRAM_HANDLE),
    FIREBASE: {
      WEB_API_KEY: text(vars.FIREBASE_WEB_API_KEY),
      API_KEY: text(vars.FIREBASE_API_KEY),
      AUTH_DOMAIN: text(vars.FIREBASE_AUTH_DOMAIN),
      PROJECT_ID: text(vars.FIREBASE_PROJECT_ID),
      STORAGE_BUCKET: text(vars.FIREBASE_STORAGE_BUCKET),
      MESSAGING_SENDER_ID: text(vars.FIREBASE_MESSAGING_SENDER_ID),
      APP_ID: text(vars.FIREBASE_APP_ID),
      MEASUREMENT_ID: text(vars.FIREBASE_MEASUREMENT_ID),
      APP_WEB_ID: text(vars.FIREBASE_APP_WEB_ID),
    },
    GOOGLE: {
      ANDROID_CLIENT_ID: text(vars.GOOGLE_ANDROID_CLIENT_ID),
      IOS_CLIENT_ID: text(vars.GOOGLE_IOS_CLIENT_ID),
      WEB_CLIENT_ID: text(vars.GOOGLE_WEB_CLIENT_ID),
    },
  } as const;
}

export type EnvSettings = ReturnType<typeof readEnv>;

export const env: EnvSettings = readEnv(buildVariables, process.env.NODE_ENV);
