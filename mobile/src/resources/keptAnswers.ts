import { keptStore } from '../platform/keptStore';
import { storeRead } from '../platform/store';
import { traceRecovered } from '../platform/trace';

/** How many weeks of one pitch are kept: those shown last. */
export const KEPT_WEEKS_PER_PITCH = 8;

// A page that is never idle still keeps what it showed, this long after.
const IDLE_WAIT_LIMIT_MS = 2000;

interface Kept {
  readonly savedAt: number;
  readonly answer: object;
}

// A kept answer handed out in place of the service's is known by its time; a fresh one has none.
const keptTimes = new WeakMap<object, Date>();

/** When the answer (a week, a list of records) was kept, if it is a kept one shown without a connection. */
export function keptTime(answer: unknown): Date | undefined {
  return typeof answer === 'object' && answer !== null ? keptTimes.get(answer) : undefined;
}

export function markKept<T extends object>(answer: T, savedAt: Date): T {
  keptTimes.set(answer, savedAt);
  return answer;
}

// Every key holds the owner, so that nothing kept for one owner is ever shown to another.
async function currentOwner(): Promise<string | undefined> {
  const email = await storeRead('email');
  return email === undefined || email === '' ? undefined : email.toLowerCase();
}

const weekKey = (owner: string, pitchId: number, offset: number): IDBValidKey => [
  'week',
  owner,
  pitchId,
  offset,
];
const lastPitchKey = (owner: string): IDBValidKey => ['pitch', owner];
const listKey = (owner: string, path: string): IDBValidKey => ['list', owner, path];

function isKept(value: unknown): value is Kept {
  if (typeof value !== 'object' || value === null) return false;
  const { savedAt, answer } = value as Record<string, unknown>;
  return (
    typeof savedAt === 'number' && Number.isFinite(savedAt) && typeof answer === 'object' && answer !== null
  );
}

function isWeekKey(key: IDBValidKey): key is [string, string, number, number] {
  return Array.isArray(key) && key[0] === 'week' && key.length === 4;
}

function shownPitchId(answer: unknown): number | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const id: unknown = (answer as Record<string, unknown>).id;
  const value = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

async function savedTimes(wanted: IDBValidKey[]): Promise<{ key: IDBValidKey; savedAt: number }[]> {
  const values = await keptStore.getMany(wanted);
  // An unreadable entry counts as the oldest of all: it goes first.
  return wanted.map((key, index) => {
    const value = values[index];
    return { key, savedAt: isKept(value) ? value.savedAt : -1 };
  });
}

async function dropOldest(wanted: IDBValidKey[], keep: number): Promise<void> {
  if (wanted.length <= keep) return;
  const byAge = (await savedTimes(wanted)).sort((a, b) => a.savedAt - b.savedAt);
  await keptStore.delMany(byAge.slice(0, byAge.length - keep).map((entry) => entry.key));
}

// The device is full: the older half of every kept week goes, whoever's, to make room for the newest.
async function makeRoom(): Promise<void> {
  const weeks = (await keptStore.keys()).filter(isWeekKey);
  await dropOldest(weeks, Math.floor(weeks.length / 2));
}

async function keep(key: IDBValidKey, kept: Kept): Promise<void> {
  try {
    await keptStore.set(key, kept);
  } catch (error) {
    if (!isQuotaError(error)) throw error;
    await makeRoom();
    await keptStore.set(key, kept);
  }
}

async function read(key: IDBValidKey): Promise<Kept | undefined> {
  const value = await keptStore.get(key);
  return isKept(value) ? value : undefined;
}

// Keeping waits until the page is idle: a week is drawn first and kept afterwards.
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(
        () => {
          resolve();
        },
        { timeout: IDLE_WAIT_LIMIT_MS },
      );
    } else setTimeout(resolve, 0);
  });
}

// The owner the answer came for, if the same one is still signed in once the page is idle: an answer of one session
// is never kept for the next.
async function ownerStillSignedInWhenIdle(): Promise<string | undefined> {
  const owner = await currentOwner();
  await whenIdle();
  return (await currentOwner()) === owner ? owner : undefined;
}

// Keeping is a convenience: whatever goes wrong with it, the answer on screen is the service's.
async function quietly<T>(work: () => Promise<T>, otherwise: T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    traceRecovered('keeping answers for use without a connection', error);
    return otherwise;
  }
}

/** Keeps a week the service sent, under the pitch it shows, and the last 8 weeks of that pitch only. */
export function keepWeek(answer: unknown, offset: number, now: Date): Promise<void> {
  if (!keptStore.available()) return Promise.resolve();
  return quietly(async () => {
    const owner = await ownerStillSignedInWhenIdle();
    const pitchId = shownPitchId(answer);
    if (owner === undefined || pitchId === undefined || typeof answer !== 'object' || answer === null) return;
    await keep(weekKey(owner, pitchId, offset), { savedAt: now.getTime(), answer });
    await keptStore.set(lastPitchKey(owner), pitchId);
    const pitchWeeks = (await keptStore.keys()).filter(
      (key) => isWeekKey(key) && key[1] === owner && key[2] === pitchId,
    );
    await dropOldest(pitchWeeks, KEPT_WEEKS_PER_PITCH);
  }, undefined);
}

/**
 * The kept week of the owner's pitch, marked as kept; with the start value 0 for a pitch, that of the pitch shown
 * last. A missing or unreadable entry, or none for this owner, is no kept week.
 */
export function keptWeek(pitchId: number, offset: number): Promise<object | undefined> {
  return quietly(async () => {
    const owner = await currentOwner();
    if (owner === undefined) return undefined;
    const lastPitch = await keptStore.get(lastPitchKey(owner));
    const pitch = pitchId === 0 && typeof lastPitch === 'number' ? lastPitch : pitchId;
    const kept = await read(weekKey(owner, pitch, offset));
    return kept && markKept(kept.answer, new Date(kept.savedAt));
  }, undefined);
}

/** Keeps the last answer of a record list. */
export function keepList(path: string, document: unknown, now: Date): Promise<void> {
  if (!keptStore.available()) return Promise.resolve();
  return quietly(async () => {
    const owner = await ownerStillSignedInWhenIdle();
    if (owner === undefined || typeof document !== 'object' || document === null) return;
    await keep(listKey(owner, path), { savedAt: now.getTime(), answer: document });
  }, undefined);
}

export function keptList(path: string): Promise<Kept | undefined> {
  return quietly(async () => {
    const owner = await currentOwner();
    return owner === undefined ? undefined : read(listKey(owner, path));
  }, undefined);
}

/** Sign-out: nothing kept of this session stays on the device. */
export function dropKept(): Promise<void> {
  return quietly(() => keptStore.clear(), undefined);
}
