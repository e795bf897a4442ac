/** One screen's place in the route tree and the title its header shows. */
export interface RouteEntry {
  readonly headerTitle: string;
  readonly path: string;
  /** The path in a shareable web address, where route groups do not appear. */
  readonly simplifiedUrl?: string;
}

/**
 * Every route the screens navigate to, grouped by area. Segments in parentheses are route
 * groups: they are part of the navigation path but not of the browser address.
 */
export const Routes = {
  authenticationScreen: {
    base: { headerTitle: 'Landing', path: '/' },
    emailLogin: { headerTitle: 'Authentication', path: '/(public)/auth' },
    otpVerification: { headerTitle: 'OTP Verification', path: '/(public)/auth/otp-verification' },
    createProfile: { headerTitle: 'Create Profile', path: '/(public)/auth/create-profile' },
  },
  publicPath: {
    instructionStep: { headerTitle: 'Instructions', path: '/(public)/instruction' },
    guestRequest: {
      headerTitle: 'Guest Print',
      path: '/(public)/guest-request',
      simplifiedUrl: 'guest-request/',
    },
  },
  homeTabs: {
    base: { headerTitle: 'Home', path: '/(app)' },
    tools: { headerTitle: 'Tools', path: '/(app)/tools' },
  },
  profile: {
    base: { headerTitle: 'Account', path: '/(app)/profile' },
  },
  printRequest: {
    base: { headerTitle: 'Print PDF', path: '/(app)/print-request' },
    list: { headerTitle: 'Print Options', path: '/(app)/print-request/list' },
    viaUpload: { headerTitle: 'Print Docs via Upload', path: '/(app)/print-request/via-upload' },
    viaLink: { headerTitle: 'Print Docs via Link', path: '/(app)/print-request/via-link' },
    initiatedSuccess: {
      headerTitle: 'Print Request Initiated',
      path: '/(app)/print-request/initiated-success',
    },
    history: { headerTitle: 'Print History', path: '/(app)/print-request/history' },
    setting: { headerTitle: 'Setting', path: '/(app)/print-request/setting' },
    qrCode: { headerTitle: 'QR Code', path: '/(app)/print-request/qr-code' },
  },
  guide: {
    base: { headerTitle: 'Guide', path: '/(app)/guide' },
  },
  nonFunctional: {
    base: { headerTitle: 'Something Went Wrong', path: '/(app)/oops' },
    // Shown for every address that matches no route; nothing navigates here.
    notFound: { headerTitle: 'Not Found', path: '/not-found' },
    feedback: { headerTitle: 'Feedback', path: '/(app)/feedback' },
    requestFeature: { headerTitle: 'Request a Feature', path: '/(app)/request-feature' },
    customSolution: { headerTitle: 'Custom Solution', path: '/(app)/custom-solution' },
  },
} as const satisfies Record<string, Record<string, RouteEntry>>;
