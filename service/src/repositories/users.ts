import type { UserRecord } from '@kortavo/contract/users';
import type { Executor, UserRow } from '../db/index.js';

/** The account as the API shows it: never the password hash, never a token. */
export function userRowToUser(row: UserRow): UserRecord {
  return {
    id: row.id,
    type: row.type,
    phone: row.phone,
    name: row.name,
    email: row.email,
    email_verified_at: row.email_verified_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * E-mail addresses are compared without regard to letter case or surrounding blanks. Turkish has four i's
 * (i İ ı I) whose case pairs differ from other languages; they all compare equal, so that an address typed
 * with the phone's caps lock on still finds its account.
 */
export function emailKey(email: string): string {
  return email
    .trim()
    .normalize('NFC')
    .toLowerCase()
    .replace(/i\u0307/g, 'i')
    .replace(/ı/g, 'i');
}

export function findUserById(db: Executor, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findUserByEmail(db: Executor, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email_key', '=', emailKey(email)).executeTakeFirst();
}

export function insertUser(
  db: Executor,
  user: { name: string; email: string; phone: string; passwordHash: string },
  now: Date,
): Promise<UserRow> {
  const at = now.toISOString();
  return db
    .insertInto('users')
    .values({
      name: user.name,
      email: user.email,
      email_key: emailKey(user.email),
      phone: user.phone,
      password_hash: user.passwordHash,
      created_at: at,
      updated_at: at,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}
