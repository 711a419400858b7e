export { openDatabase, migrateToLatest } from './connect.js';
export { inTransaction, isUniqueViolation, type Executor } from './helpers.js';
export type * from './types.js';
