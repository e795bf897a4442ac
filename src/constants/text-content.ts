/** Toast texts passed by the sign-in screens to the result-and-toast wrapper, and the one text
 * for every request that cannot reach the server. */
export const TextContent = {
  otpSentMessage: {
    success: 'OTP sent successfully!',
    failure: 'Failed to send OTP. Please try again.',
  },
  otpVerificationMessage: {
    success: 'OTP verified successfully!',
    failure: 'Failed to verify OTP. Please try again.',
  },
  genericError: 'Something went wrong. Please try again.',
  serverUnreachable: "Can't reach Quillbay. Check your connection and try again.",
} as const;
