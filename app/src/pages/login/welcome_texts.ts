/** What a person reads on the welcome screen, in one place so a text is one search away. */
export const WELCOME_TEXTS = {
  logoAlt: 'Lumeno Plus',
  title: 'Welcome To Lumeno Plus',
  phoneLabel: 'Mobile phone number',
  phonePlaceholder: 'Enter your mobile phone number',
  sendSms: 'Send Sms',
  processing: '...Processing',
  or: 'OR',
  continueWithGoogle: 'Continue with Google',
  support: 'Support',
  phoneRefusal: 'Please enter a valid phone number',
  unknownVersion: 'Unknown',
  errorOccurred: 'Error occurred',
  smsFailed: (reason: string) => `خطایی ایجاد شد : ${reason}`,
  googleFailed: (reason: string) => `Error: ${reason}`,
} as const;
