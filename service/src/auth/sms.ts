import type { FastifyBaseLogger } from 'fastify';

export interface SmsSink {
  sendCode(phoneNumber: string, code: string): void;
  /** The last code sent to a number, when the development outbox is on; otherwise null. */
  lastCode(phoneNumber: string): string | null;
}

/**
 * The stand-in for an SMS gateway: the code goes to the service log, where the person running the
 * service reads it. With the outbox on, the last code per number is also kept for /dev/outbox.
 */
export function logSmsSink(log: FastifyBaseLogger, keepOutbox: boolean): SmsSink {
  const outbox = new Map<string, string>();
  return {
    sendCode(phoneNumber, code) {
      if (keepOutbox) outbox.set(phoneNumber, code);
      log.info(`SMS to ${phoneNumber}: your Lumeno Plus code is ${code}`);
    },
    lastCode(phoneNumber) {
      return keepOutbox ? (outbox.get(phoneNumber) ?? null) : null;
    },
  };
}
