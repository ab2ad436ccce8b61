/** Stand-ins for operations that return only their verdict, read as the app reads the reply. */
import { noValue, resultOf, type ApiResult, type Reply } from '../src/api/reply';

/** The operation answering what `answer` gives, as the service's reply. */
export function verdictOf<A extends unknown[]>(
  answer: (...args: A) => Promise<Reply>,
): (...args: A) => Promise<ApiResult> {
  return async (...args) => resultOf(await answer(...args), noValue);
}
