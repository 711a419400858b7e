import type { JsonObject } from './json';

/** Reads one member of a record's JSON object; throws a RecordReadError where the member cannot be read. */
export type MemberReader<V> = (json: JsonObject, key: string) => V;

/**
 * A reader for each member of the wire record R as the contract declares it: a member that the contract adds is
 * missing here and fails the type-check, and one that the contract does not have is refused as an excess member.
 */
export type RecordReaders<R> = { readonly [K in keyof R]-?: MemberReader<unknown> };

/** The record that `readers` make of a JSON object. */
export type RecordRead<M> = { readonly [K in keyof M]: M[K] extends MemberReader<infer V> ? V : never };

/** Reads every member of a record with its reader, in the readers' order. */
export function readRecord<M extends Readonly<Record<string, MemberReader<unknown>>>>(
  json: JsonObject,
  readers: M,
): RecordRead<M> {
  const record: Record<string, unknown> = {};
  for (const [key, read] of Object.entries(readers)) record[key] = read(json, key);
  return record as RecordRead<M>;
}
