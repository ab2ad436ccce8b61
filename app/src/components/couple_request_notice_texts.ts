/** What a person reads or hears when a couple request comes or is answered, in one place so a text is one search away. */
export const COUPLE_REQUEST_NOTICE_TEXTS = {
  title: 'Couple Request',
  new: 'New couple request received!',
  accepted: 'Couple request accepted!',
  rejected: 'Couple request rejected.',
} as const;
