/** What a person reads or hears at the age check, in one place so a text is one search away. The refusals are the contract's. */
export const AGE_GATE_TEXTS = {
  title: 'Before you start',
  adultsOnly: 'Lumeno Plus is for adults only. Please enter your date of birth.',
  birthDate: 'Date of birth',
  accept: { before: 'I am 18 or older and accept the ', between: ' and the ' },
  terms: 'Terms of Service',
  privacy: 'Privacy Policy',
  processing: 'Processing...',
  continue: 'Continue',
} as const;
