import SqliteDatabase from 'better-sqlite3';

/** A SQLite file opened with the service's settings: WAL, synchronous=FULL, the lock held. */
export function openLikeTheService(file: string): SqliteDatabase.Database {
  const db = new SqliteDatabase(file);
  db.pragma('locking_mode = EXCLUSIVE');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** One booking row, all columns the service writes, the stored row given back. */
export const insertBookingSql = `INSERT INTO bookings (pitch_id, subscription_id, title, date, user_name, userinfo, note, created_at, updated_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`;
