/**
 * The server's base address and every API path the client calls. `API_URL` is read as well as
 * the public variable so that a server-side or test run can point the client elsewhere; the
 * value carries everything before the paths and no trailing "/".
 */
export const EndPoints = {
  serverURL: process.env.API_URL || process.env.EXPO_PUBLIC_API_URL || '',
  headers: {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  },
  requestMethods: {
    get: 'GET',
    post: 'POST',
    put: 'PUT',
    patch: 'PATCH',
    delete: 'DELETE',
  },
  operationURLs: {
    startMultipleFile: '/print-request/start-multiple-file',
    continueImg: '/print-request/continue-img',
    continuePdf: '/print-request/continue-pdf',
    continueMediaUrl: '/print-request/continue-media-url',
    endMultipleFile: '/print-request/end-multiple-file',
    printHistory: '/print-request/history',
  },
  authentication: {
    sendOtp: '/auth/send-otp',
    verifyOtp: '/auth/verify-otp',
    saveDeviceInfo: '/auth/save-device-info',
    initGuestPrintRequest: '/auth/guest-print-request',
    viaFirebase: '/auth/via-firebase',
  },
  users: {
    userProfile: '/user/profile-info',
    updateProfile: '/user/update-profile',
    createProfile: '/user/create-profile',
  },
  settings: {
    fetchSettings: '/settings',
    updateSettings: '/settings',
  },
  formInfo: {
    feedbackSubmission: '/form-collection/save-feedback',
  },
  generalRequest: {
    saveNewOne: '/general-feature/save-new',
    presignedUploadFileUrl: '/general-feature/presigned-upload-url/',
  },
} as const;

export type RequestMethod =
  (typeof EndPoints.requestMethods)[keyof typeof EndPoints.requestMethods];
