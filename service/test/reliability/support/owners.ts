/*
 * Sets up accounts, members, pitches and bookings for the reliability runs through the service's
 * own HTTP endpoints. The setup steps pass their replies through expectOk, so a refused step
 * throws at once instead of handing on a missing id or token. Bookings are the exception: book
 * returns its reply unchecked and leaves the verdict to the caller. Passwords go on the log's
 * watch list before they are first sent, and tokens as soon as they are read.
 */
import { randomBytes } from 'node:crypto';
import type { EventAddBody, EventRecord } from '@kortavo/contract/calendar';
import type { MemberRole } from '@kortavo/contract/rights';
import type { ServiceClient, Reply } from '../../support/client.js';
import { hourlyPitch } from './slots.js';
import type { LogWatch } from './logWatch.js';

export interface Owner {
  token: string;
  email: string;
  password: string;
  userId: number;
}

export type BookingData = Pick<EventRecord, 'id' | 'date' | 'sahaId'>;

export class UnexpectedReply extends Error {
  constructor(what: string, reply: Reply) {
    // The body is cut to 300 characters so that a long answer does not bury the status.
    super(`${what}: ${reply.status} ${reply.text.slice(0, 300)}`);
  }
}

/**
 * Takes status 200 alone; a 201 or 204 throws too. It hands the same reply back so that a request
 * can be wrapped in place.
 */
export function expectOk(what: string, reply: Reply): Reply {
  if (reply.status !== 200) throw new UnexpectedReply(what, reply);
  return reply;
}

/** A new account, signed in; its password and token go on the watch list of the log. */
export async function newOwner(
  client: ServiceClient,
  log: LogWatch,
  label = 'Tesis',
  from?: string,
): Promise<Owner> {
  const tag = randomBytes(6).toString('hex');
  const email = `sahip-${tag}@ornek.com.tr`;
  // Nine random bytes make 12 base64url characters, 19 with the prefix. LogWatch.remember passes
  // over texts shorter than 8, so a much shorter password would go unwatched.
  const password = `parola-${randomBytes(9).toString('base64url')}`;
  log.remember(password);
  const registered = expectOk(
    'registration',
    await client.json(
      'POST',
      '/api/register',
      {
        name: `${label} ${tag}`,
        email,
        phone: '05551234567',
        password,
      },
      undefined,
      from,
    ),
  );
  // The token comes from a separate login, while the user's id is read from the registration
  // reply.
  const token = await logIn(client, log, email, password, from);
  return { token, email, password, userId: (registered.json as { user: { id: number } }).user.id };
}

export async function logIn(
  client: ServiceClient,
  log: LogWatch,
  email: string,
  password: string,
  from?: string,
): Promise<string> {
  const reply = expectOk(
    'login',
    await client.json('POST', '/api/login', { email, password }, undefined, from),
  );
  const token = (reply.json as { api_token: string }).api_token;
  log.remember(token);
  return token;
}

export async function newPitch(client: ServiceClient, token: string, name = 'Merkez Saha'): Promise<number> {
  // hourlyPitch is spread after the name, so the pitch has the hours that slotAt is used with: 8
  // to 23.
  const reply = expectOk(
    'pitch',
    await client.json('POST', '/api/user/halisahaadd', { name, ...hourlyPitch }, token),
  );
  return (reply.json as { data: { id: number } }).data.id;
}

export type BookingFields = Partial<EventAddBody> & Pick<EventAddBody, 'sahaId' | 'date'>;

export function bookingBody(fields: BookingFields): EventAddBody {
  // The fields come last and override the defaults; aboneTime 0 stands unless the caller sets one.
  return { userName: 'Ahmet Yılmaz', userinfo: '05321234567', note: '', aboneTime: 0, ...fields };
}

export function book(client: ServiceClient, token: string, fields: BookingFields): Promise<Reply> {
  return client.json('POST', '/api/user/eventadd', bookingBody(fields), token);
}

/** The bookings that an accepted eventadd stored. */
export const bookedData = (reply: Reply): BookingData[] => (reply.json as { data: BookingData[] }).data;

/** A new member of the owner's venue with the role, joined through an invitation and signed in. */
export async function newMember(
  client: ServiceClient,
  log: LogWatch,
  owner: Pick<Owner, 'token'>,
  role: MemberRole,
): Promise<Owner> {
  const invited = expectOk(
    'invitation',
    await client.json('POST', '/api/user/team/invite', { role }, owner.token),
  );
  const { code } = invited.json as { code: string };
  const email = `uye-${randomBytes(6).toString('hex')}@ornek.com.tr`;
  const password = `parola-${randomBytes(9).toString('base64url')}`;
  log.remember(password);
  const joined = expectOk(
    'joining',
    await client.json('POST', '/api/join', { code, name: `Üye ${role}`, email, password }),
  );
  // Joining already answers with a token, so no login follows; the id has to be fetched with that
  // token.
  const token = (joined.json as { api_token: string }).api_token;
  log.remember(token);
  const user = expectOk('the member', await client.json('GET', '/api/user/userGet', undefined, token));
  return { token, email, password, userId: (user.json as { user: { id: number } }).user.id };
}
