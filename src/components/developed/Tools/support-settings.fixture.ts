// Build settings for the tools tab's tests; imported before anything reads the constants.
Object.assign(process.env, { EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER: '15551234567' });
