/**
 * The time limit of one request, kept whether or not the transport listens to its abort signal:
 * on the device the native HTTP stack ignores `AbortController`, so a held request would never end
 * there. Whatever is raced against the deadline fails once the limit has passed; the abort still
 * lets a transport that does listen stop its work.
 */
export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';

  constructor(ms: number) {
    super(`no reply within ${ms} ms`);
  }
}

export interface RequestDeadline {
  readonly signal: AbortSignal;
  race<T>(work: Promise<T>): Promise<T>;
  clear(): void;
}

export function requestDeadline(ms: number): RequestDeadline {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const passed = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new RequestTimeoutError(ms));
    }, ms);
  });
  // Nothing may be racing when the limit passes; that is no failure of its own.
  passed.catch(() => undefined);
  return {
    signal: abort.signal,
    race: (work) => Promise.race([work, passed]),
    clear: () => clearTimeout(timer),
  };
}
