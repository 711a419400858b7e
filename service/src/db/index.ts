export { openDatabase, migrateToLatest } from './connect.js';
export { inTransaction, isForeignKeyViolation, isUniqueViolation, type Executor } from './helpers.js';
export type * from './types.js';
export { embeddedTransaction, type EmbeddedStatements } from './embeddedTransaction.js';
export { slot } from './statementTemplate.js';
