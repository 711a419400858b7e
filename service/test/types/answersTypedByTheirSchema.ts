// Type-checked by `tsc -p service`, never run. What a handler returns is typed by its 200 schema alone, the
// refusals listed beside it included: each wrong answer below must fail the check.
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { EventChangeResponseSchema } from '@kortavo/contract/calendar';
import { gatedRefusals, RefusalSchema } from '@kortavo/contract/common';
import { ProfileUpdateResponseSchema } from '@kortavo/contract/profile';

const eventChange = { response: { 200: EventChangeResponseSchema, ...gatedRefusals, 409: RefusalSchema } };
const profileUpdate = { response: { 200: ProfileUpdateResponseSchema, 401: RefusalSchema } };

export const wrongAnswers: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.get(
    '/a',
    { schema: eventChange },
    // @ts-expect-error a changed booking is answered with its record, not a text
    () => ({ message: 'Düzenlendi', data: 'wrong' }),
  );
  app.get(
    '/b',
    { schema: eventChange },
    // @ts-expect-error the same from an async handler
    async () => Promise.resolve({ message: 'Düzenlendi', data: 'wrong' }),
  );
  app.post(
    '/c',
    { schema: profileUpdate },
    // @ts-expect-error the account is a record
    async () => Promise.resolve({ message: 'Güncellendi', user: 42 }),
  );
  app.get(
    '/d',
    { schema: eventChange },
    // @ts-expect-error a refusal is thrown, never returned
    () => ({ message: 'Bulunamadı' }),
  );
  done();
};
