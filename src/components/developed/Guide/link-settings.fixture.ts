// Build settings for the guide's tests; imported before anything reads the constants.
Object.assign(process.env, {
  EXPO_PUBLIC_WEBSITE_URL: 'https://quillbay.test/',
  EXPO_PUBLIC_ENV_DOMAIN_NAME: 'https://app.quillbay.test/',
  EXPO_PUBLIC_PLAY_STORE_URL: 'https://play.google.com/store/apps/details?id=com.quillbay.app',
  EXPO_PUBLIC_DOWNLOAD_APPLICATIONS_URL: 'https://quillbay.test/#download',
  EXPO_PUBLIC_INSTAGRAM_URL: 'https://www.instagram.com/quillbay.print/',
  EXPO_PUBLIC_INSTAGRAM_HANDLE: 'quillbay.print',
  EXPO_PUBLIC_LINKEDIN_URL: 'https://www.linkedin.com/company/quillbay',
});
