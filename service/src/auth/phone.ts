/** Mobile numbers as the app sends them: 11 digits starting with 09. */
export function isValidPhone(value: string): boolean {
  return /^09\d{9}$/.test(value);
}

export const INVALID_PHONE_MESSAGE = 'Please enter a valid mobile number: 11 digits starting with 09.';
