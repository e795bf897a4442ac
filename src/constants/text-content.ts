/** Toast texts passed by the sign-in screens to the result-and-toast wrapper. */
export const TextContent = {
  otpSentMessage: {
    success: 'OTP sent successfully!',
    failure: 'Failed to send OTP. Please try again.',
  },
  otpVerificationMessage: {
    success: 'OTP verified successfully!',
    failure: 'Failed to verify OTP. Please try again.',
  },
} as const;
