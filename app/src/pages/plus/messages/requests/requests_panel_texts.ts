/** What a person reads or hears in the panel of dating requests, in one place so a text is one search away. */
export const REQUESTS_PANEL_TEXTS = {
  newRequests: (count: number) => `new requests (${count})`,
  empty: 'There are no requests.',
  accepted: { title: 'Request Accepted', message: 'The request has been accepted successfully' },
  rejected: { title: 'Request Rejected', message: 'The request has been rejected' },
  failed: { title: 'Error', message: 'An error occurred while processing your request' },
  centimetres: (height: string) => `${height} cm`,
  kilometres: (distance: string) => `${distance} km`,
  daysTogether: (days: string) => `${days} Days Together`,
  couple: (first: string, second: string) => `${first} and ${second}`,
  requestFrom: (who: string) => `Request from ${who}`,
  // The dialog.
  handleRequest: 'handle Request',
  fromWhom: (who: string) => `, from ${who}`,
  close: 'Close',
  days: (days: string) => `${days}  Days`,
  message: 'message:',
  requestDate: (date: string) => `request date: ${date}`,
  reject: 'Reject',
  accept: 'Accept',
} as const;
