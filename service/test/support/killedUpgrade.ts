/**
 * Upgrades a database as the service does at start and is killed (SIGKILL, no clean-up of any kind) just before
 * its `killAt`-th statement; without `killAt` it runs to the end and prints every statement it ran, one JSON text
 * a line. Run as `node --import tsx killedUpgrade.ts '<setting as JSON>' [killAt]`.
 */
import type { KyselyPlugin, PluginTransformQueryArgs, RootOperationNode } from 'kysely';
import type { DatabaseSetting } from '../../src/config.js';
import { migrateToLatest, openDatabase } from '../../src/db/index.js';

const [settingText, killAtText] = process.argv.slice(2);
if (settingText === undefined) throw new Error('usage: killedUpgrade.ts <setting> [killAt]');
const setting = JSON.parse(settingText) as DatabaseSetting;
const killAt = killAtText === undefined ? Infinity : Number(killAtText);

const statements: string[] = [];
const killer: KyselyPlugin = {
  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    statements.push(node.kind);
    if (statements.length === killAt) process.kill(process.pid, 'SIGKILL');
    return node;
  },
  transformResult: (args) => Promise.resolve(args.result),
};

const db = openDatabase(setting);
try {
  await migrateToLatest(db.withPlugin(killer), setting.kind);
} finally {
  await db.destroy();
}
for (const statement of statements) console.log(JSON.stringify(statement));
