/**
 * What a person reads in the live channel's notices, in one place so a text is one search away. The
 * channel's machine, its service and its notices share it.
 */
export const LIVE_TEXTS = {
  connected: 'Connection Successful',
  welcome: 'Welcome to Lumeno Plus',
  connectionFailed: 'Connection Failed',
  couldNotConnect: (reason: string) => `Could not connect: ${reason}`,
  gaveUp: 'Unable to reconnect after multiple try. Please check your connection.',
  disconnected: 'Disconnected',
  lostConnection: (reason: string) => `Lost connection: ${reason}`,
  // What the service said, or these when it said nothing readable.
  invalidCredentials: 'Invalid credentials',
  serverError: 'Server Error',
  errorOccurred: 'An error occurred',
  actionFailed: 'Action Failed',
  cannotJoinRoom: 'Cannot join room. Not connected or authenticated.',
} as const;
