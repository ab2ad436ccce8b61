/** What a person reads on the code screen, in one place so a text is one search away. */
export const VERIFY_TEXTS = {
  title: 'Verify Phone Number ',
  logoAlt: 'Lumeno Plus logo',
  heading: 'Verification',
  codeSentTo: (phoneNumber: string) => `We sent a code to your number: ${phoneNumber}`,
  enterCode: 'Enter the code',
  codeDigit: (position: number) => `Code digit ${position}`,
  verifying: 'Verifying',
  next: 'Next',
  noCode: "Didn't receive the code?",
  resend: 'Resend Code',
  resendIn: (seconds: number) => `${seconds} seconds until resend`,
  verifyFailed: 'خطا در تایید کد',
  verifyUnreachable: (reason: string) => `خطا در ارتباط با سرور: ${reason}`,
  codeSent: 'Code sent successfully',
  resendFailed: 'Error sending code',
  resendUnreachable: (reason: string) => `Server connection error: ${reason}`,
} as const;
