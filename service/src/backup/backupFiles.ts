/**
 * Why a backup was taken: by the service's schedule (these are rotated), asked for by `npm run backup`, or before
 * an upgrade of the schema. The last two are kept until someone deletes them.
 */
export type BackupKind = 'scheduled' | 'manual' | 'before-upgrade';

/** What a backup's file name says: when it was taken (UTC) and why. */
export interface BackupName {
  file: string;
  takenAt: Date;
  kind: BackupKind;
}

const pattern =
  /^kortavo-(\d{4}-\d{2}-\d{2})T(\d{2})-(\d{2})-(\d{2})-(\d{3})Z(-manual|-before-upgrade)?\.sqlite$/;

/** "kortavo-2027-01-03T23-45-12-345Z.sqlite": the UTC time, with no character that a file system refuses. */
export function backupFileName(takenAt: Date, kind: BackupKind): string {
  const stamp = takenAt.toISOString().replace(/:/g, '-').replace('.', '-');
  return `kortavo-${stamp}${kind === 'scheduled' ? '' : `-${kind}`}.sqlite`;
}

export function readBackupName(file: string): BackupName | undefined {
  const match = pattern.exec(file);
  if (match === null) return undefined;
  const [, day, hours, minutes, seconds, millis, suffix] = match;
  const takenAt = new Date(`${day ?? ''}T${hours ?? ''}:${minutes ?? ''}:${seconds ?? ''}.${millis ?? ''}Z`);
  if (Number.isNaN(takenAt.getTime())) return undefined;
  const kind: BackupKind =
    suffix === undefined ? 'scheduled' : suffix === '-manual' ? 'manual' : 'before-upgrade';
  return { file, takenAt, kind };
}

const dayKey = (at: Date): string => at.toISOString().slice(0, 10);

/** The Monday (UTC) of the ISO week that holds the instant. */
function weekKey(at: Date): string {
  const monday = new Date(Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate()));
  monday.setUTCDate(monday.getUTCDate() - ((monday.getUTCDay() + 6) % 7));
  return dayKey(monday);
}

export interface Rotation {
  days: number;
  weeks: number;
}

export const defaultRotation: Rotation = { days: 7, weeks: 4 };

/**
 * The regular backups to delete: of every day the newest copy is kept for the last `days` days that have one, and
 * of every ISO week the newest for the last `weeks` weeks; everything else goes. Only scheduled copies rotate.
 */
export function backupsToDelete(
  names: readonly BackupName[],
  rotation: Rotation = defaultRotation,
): string[] {
  const regular = names
    .filter((name) => name.kind === 'scheduled')
    .sort((a, b) => b.takenAt.getTime() - a.takenAt.getTime());
  const kept = new Set<string>();
  const newestOf = (key: (at: Date) => string, count: number): void => {
    const seen = new Set<string>();
    for (const name of regular) {
      const period = key(name.takenAt);
      if (seen.has(period)) continue;
      if (seen.size === count) break;
      seen.add(period);
      kept.add(name.file);
    }
  };
  newestOf(dayKey, rotation.days);
  newestOf(weekKey, rotation.weeks);
  return regular.filter((name) => !kept.has(name.file)).map((name) => name.file);
}
