/**
 * What every service call resolves with: the server's JSON body whatever the HTTP status
 * (`data`, `message`, and `isError` on failure), or the error record when the request failed.
 */
export interface ApiResult<T = unknown> {
  data?: T;
  message?: string;
  isError?: boolean;
  [field: string]: unknown;
}

export interface ApiErrorRecord extends ApiResult<never> {
  isError: true;
  message: string;
  /** No reply of the server itself (none at all, a gateway's failure), as opposed to a refusal. */
  serverUnreachable?: true;
  /** The server rejected the signed-in session's token, which has ended the session. */
  sessionEnded?: true;
}

export interface UserInfoInterface {
  _id: string;
  email: string;
  firstName: string;
  lastName: string;
  referralCode: string;
  countryName: string;
  guestPrintRequestID: string;
  mobileNumber: string;
  gender: string;
  accountType: string;
  isLoggedInFromDesktop: boolean;
}

export interface PrintConfirmationSetting {
  showPopupWindowBeforePrint: boolean;
}

/** Per content type: whether the desktop agent asks for confirmation before printing. */
export interface SettingsInterface {
  IMAGE: PrintConfirmationSetting;
  PDF: PrintConfirmationSetting;
}

export interface FeedbackInterface {
  requestType?: string;
  description: string;
  rating: number;
}

export interface RequestFeatureInterface {
  title: string;
  description: string;
  referenceName?: string;
  appTypes: ('WEB' | 'MOBILE_APP' | 'DESKTOP_APP')[];
}

export interface CustomSolutionInterface {
  useCaseType: 'PERSONAL' | 'PROFESSIONAL';
  organizationSize?: string;
  location?: string;
  requirementDescription: string;
}
