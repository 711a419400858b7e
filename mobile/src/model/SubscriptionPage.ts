import type { SubscriptionDetails } from '@kortavo/contract/subscriptions';
import { subscriptionReaders } from './AboneModel';
import { readEventRecord, type EventRecord } from './EventRecord';
import { isJsonObject, type JsonObject } from './json';
import { readRecord, type RecordRead, type RecordReaders } from './recordReader';
import { RecordReadError } from './recordMembers';

function weeksOf(json: JsonObject, key: string): EventRecord[] {
  const weeks = json[key];
  if (!Array.isArray(weeks)) throw new RecordReadError(key);
  return weeks.map((week: unknown) => {
    if (!isJsonObject(week)) throw new RecordReadError(key);
    return readEventRecord(week);
  });
}

const pageReaders = {
  ...subscriptionReaders,
  weeks: weeksOf,
} satisfies RecordReaders<SubscriptionDetails>;

/** A subscription as its page shows it: its figures (kuruş where money) and every week, cancelled ones too. */
export type SubscriptionPage = RecordRead<typeof pageReaders>;

/** Throws a RecordReadError on a member of the wrong JSON type. */
export function readSubscriptionPage(json: JsonObject): SubscriptionPage {
  return readRecord(json, pageReaders);
}
