/**
 * The client generated from the service's OpenAPI document, held to the contract's own types for three calls: a
 * booking, a week of the calendar and a payment. Type-checked only (`npm run check`); a member renamed, retyped or
 * left out on either side makes it fail.
 */
import type { Static } from 'typebox';
import type {
  EventAddAnswer,
  EventAddBody,
  EventChangeAnswer,
  EventEditBody,
  ScheduleAnswer,
  ScheduleParamsSchema,
} from '@kortavo/contract/calendar';
import type { MessageAnswer } from '@kortavo/contract/common';
import type { operations } from '../../.tmp/apidoc/api.js';

/** True only when each of A and B is the other: no member more, less or of another type, optional or required alike. */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<Check extends true> = Check;

type JsonBody<Operation> = Operation extends { requestBody: { content: { 'application/json': infer Body } } }
  ? Body
  : never;
type JsonAnswer<Operation, Status extends number> = Operation extends {
  responses: Record<Status, { content: { 'application/json': infer Answer } }>;
}
  ? Answer
  : never;

type Booking = operations['eventAdd'];
type Week = operations['halisahaGetAll'];
type Payment = operations['eventEdit'];

export type HeldToTheContract = [
  Holds<Same<JsonBody<Booking>, EventAddBody>>,
  Holds<Same<JsonAnswer<Booking, 200>, EventAddAnswer>>,
  Holds<Same<JsonAnswer<Booking, 409>, MessageAnswer>>,
  Holds<Same<Week['parameters']['path'], Static<typeof ScheduleParamsSchema>>>,
  Holds<Same<JsonAnswer<Week, 200>, ScheduleAnswer>>,
  Holds<Same<JsonBody<Payment>, EventEditBody>>,
  Holds<Same<JsonAnswer<Payment, 200>, EventChangeAnswer>>,
  Holds<Same<JsonAnswer<Payment, 422>, MessageAnswer>>,
];
