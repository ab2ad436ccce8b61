/** The main-record operation over a stand-in service that answers what `record` gives at the time. */
import { createDiscoverApi, type DiscoverApi } from '../src/api/discover_api';
import { isJsonMap } from '../src/api/read';

/** A body that is not a JSON object reaches no caller: the gateway answers it as no reply. */
export function answeringMainRecord(record: () => unknown): DiscoverApi['loadMainRecord'] {
  return createDiscoverApi(async () => {
    const body = record();
    return isJsonMap(body) ? body : null;
  }).loadMainRecord;
}
