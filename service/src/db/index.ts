export {
  DamagedDatabaseError,
  DatabaseInUseError,
  holdOwnerLock,
  integrityProblems,
  migrateToLatest,
  openDatabase,
  openReader,
} from './connect.js';
export {
  inTransaction,
  isDatabaseUnavailable,
  isDiskFull,
  isForeignKeyViolation,
  isUniqueViolation,
  type Executor,
} from './helpers.js';
export { defaultDatabaseTimeouts, postgresClientConfig, type DatabaseTimeouts } from './postgresPool.js';
export type * from './types.js';
export { embeddedDriver, embeddedTransaction, type EmbeddedStatements } from './embeddedTransaction.js';
export { slot } from './statementTemplate.js';
