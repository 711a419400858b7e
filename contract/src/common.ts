import { Type, type Static } from 'typebox';
import { maxId } from './constants.js';

/** The body of every refusal, and of answers that only confirm. */
export const MessageSchema = Type.Object({ message: Type.String() });

/** The standard refusals a gated route can give, for the API docs. */
export const gatedRefusals = {
  401: MessageSchema,
  403: MessageSchema,
  404: MessageSchema,
  422: MessageSchema,
} as const;

/** A record id in the path: digits only, within the range of an integer column. */
export const IdParamsSchema = Type.Object({ id: Type.Integer({ minimum: 1, maximum: maxId }) });

export const bearerSecurity = [{ bearer: [] }];

export type MessageAnswer = Static<typeof MessageSchema>;
