import { Type, type Static, type TSchema, type TUnsafe } from 'typebox';
import { maxId } from './constants.js';

/** The body of every refusal, and of answers that only confirm. */
export const MessageSchema = Type.Object({ message: Type.String() });

/**
 * A refusal's body as a route's answers list it: the same schema, typed `never`. Refusals are thrown and answered
 * by the error handler, never returned, so a refusal status adds nothing to what the handler may return, and what
 * it returns is checked against its 200 schema alone.
 */
export const refusal = (schema: TSchema): TUnsafe<never> => Type.Unsafe<never>(schema);

export const RefusalSchema = refusal(MessageSchema);

/** The standard refusals a gated route can give. */
export const gatedRefusals = {
  401: RefusalSchema,
  403: RefusalSchema,
  404: RefusalSchema,
  422: RefusalSchema,
} as const;

/** A record id in the path: digits only, within the range of an integer column. */
export const IdParamsSchema = Type.Object({ id: Type.Integer({ minimum: 1, maximum: maxId }) });

export const bearerSecurity = [{ bearer: [] }];

export type MessageAnswer = Static<typeof MessageSchema>;
