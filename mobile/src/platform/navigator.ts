export interface ScreenContext {
  readonly exists: boolean;
}

export interface ScreenSpec {
  readonly name: string;
  readonly render: (context: ScreenContext) => unknown;
  /** The screen shows the logo as soon as it opens, so a change between two such screens moves it. */
  readonly logoInView?: boolean;
}

export interface ScreenEntry {
  readonly kind: 'screen';
  readonly id: number;
  readonly name: string;
  readonly route: string | undefined;
  readonly context: ScreenContext;
  readonly render: (context: ScreenContext) => unknown;
  readonly logoInView: boolean;
}

export interface LoadingEntry {
  readonly kind: 'loading';
  readonly id: number;
}

/** A button on a notification bar ("Geri Al"); a tap runs it and the bar goes. */
export interface NotificationAction {
  readonly label: string;
  readonly run: () => void;
}

export interface NotificationEntry {
  readonly kind: 'notification';
  readonly id: number;
  readonly message: string;
  readonly color: number;
  readonly action?: NotificationAction;
}

export type StackEntry = ScreenEntry | LoadingEntry | NotificationEntry;

/** The stack and the screen prepared to open next, as one snapshot so that a view never sees one without the other. */
export interface StackView {
  readonly entries: readonly StackEntry[];
  readonly prepared: ScreenEntry | undefined;
}

export interface LoadingHandle {
  close(): void;
}

export const FIRST_ROUTE = '/';

// Slide in, stay, slide out: the bar leaves the stack when its last second is over.
export const NOTIFICATION_LIFETIME_MS = 4000;
// A bar that offers to take a change back stays for the 5 seconds it promises.
export const UNDO_LIFETIME_MS = 5000;

type Listener = () => void;

let entries: readonly StackEntry[] = [];
let prepared: { readonly screen: ScreenSpec; readonly entry: ScreenEntry } | undefined;
let view: StackView = { entries, prepared: undefined };
let nextId = 1;
const listeners = new Set<Listener>();
const closers = new Map<number, (value: unknown) => void>();
const notificationTimers = new Map<number, ReturnType<typeof setTimeout>>();
const backLayers: { readonly id: number; readonly close: () => void }[] = [];
const openingHooks = new Map<number, (() => void)[]>();

function notify(): void {
  view = { entries, prepared: prepared?.entry };
  for (const listener of [...listeners]) listener();
}

function replaceEntries(next: readonly StackEntry[]): void {
  const kept = new Set(next.map((entry) => entry.id));
  const removed = entries.filter((entry) => !kept.has(entry.id));
  entries = next;
  // A screen is prepared for the start-up routing only: once the first screen has gone, nothing will open it.
  if (prepared && !entries.some((entry) => entry.kind === 'screen' && entry.route === FIRST_ROUTE)) {
    openingHooks.delete(prepared.entry.id);
    prepared = undefined;
  }
  for (const entry of removed) forget(entry);
  notify();
}

// A screen opened from its prepared entry starts what its view asked for, before that view is shown.
function opened(entry: ScreenEntry): void {
  const hooks = openingHooks.get(entry.id) ?? [];
  openingHooks.delete(entry.id);
  for (const hook of hooks) hook();
}

function forget(entry: StackEntry): void {
  if (entry.kind === 'screen') {
    const close = closers.get(entry.id);
    closers.delete(entry.id);
    close?.(undefined);
  }
  if (entry.kind === 'notification') {
    clearTimeout(notificationTimers.get(entry.id));
    notificationTimers.delete(entry.id);
  }
}

function makeScreen(screen: ScreenSpec, route?: string): ScreenEntry {
  const id = nextId++;
  const context: ScreenContext = {
    get exists() {
      return entries.some((entry) => entry.id === id);
    },
  };
  const logoInView = screen.logoInView ?? false;
  return { kind: 'screen', id, name: screen.name, route, context, render: screen.render, logoInView };
}

// The prepared entry when it is this screen's: its view, drawn beforehand, is the one that opens.
function entryFor(screen: ScreenSpec): ScreenEntry {
  if (prepared?.screen !== screen) return makeScreen(screen);
  const { entry } = prepared;
  prepared = undefined;
  return entry;
}

function removeEntry(id: number): void {
  if (!entries.some((entry) => entry.id === id)) return;
  replaceEntries(entries.filter((entry) => entry.id !== id));
}

export function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getStackView(): StackView {
  return view;
}

/**
 * Runs `hook` once the screen of `context` is on the stack: at once when it is there already, as it opens when it
 * is only prepared (in the order the hooks were given), never when it is gone. The returned function withdraws it.
 */
export function whenOpened(context: ScreenContext, hook: () => void): () => void {
  const waiting = prepared?.entry.context === context ? prepared.entry.id : undefined;
  if (waiting === undefined) {
    if (context.exists) hook();
    return () => undefined;
  }
  const hooks = openingHooks.get(waiting) ?? [];
  hooks.push(hook);
  openingHooks.set(waiting, hooks);
  return () => {
    const index = hooks.indexOf(hook);
    if (index >= 0) hooks.splice(index, 1);
  };
}

/**
 * Names the screen that is about to be opened, so that its view can be drawn out of sight while the app waits;
 * the screen does not exist (its context says so) until it is opened. Only one screen is prepared at a time.
 */
export function prepareScreen(screen: ScreenSpec): void {
  if (prepared?.screen === screen) return;
  if (prepared) openingHooks.delete(prepared.entry.id);
  prepared = { screen, entry: makeScreen(screen) };
  notify();
}

function screenEntryOf(context: ScreenContext): ScreenEntry | undefined {
  return entries.find((entry): entry is ScreenEntry => entry.kind === 'screen' && entry.context === context);
}

/** True while the screen of `context` is the topmost screen; dialogs and notification bars do not count. */
export function isTopScreen(context: ScreenContext): boolean {
  const top = entries.findLast((entry) => entry.kind === 'screen');
  return top !== undefined && top.context === context;
}

/** Takes the screen of `context` away from wherever it stands; every other entry stays as it is. */
export function removeScreen(context: ScreenContext): void {
  const entry = screenEntryOf(context);
  if (entry) removeEntry(entry.id);
}

/** Starts the stack anew with the app's first screen, as at launch: nothing of an earlier stack is kept. */
export function openFirstScreen(screen: ScreenSpec): ScreenContext {
  for (const timer of notificationTimers.values()) clearTimeout(timer);
  notificationTimers.clear();
  closers.clear();
  openingHooks.clear();
  prepared = undefined;
  bottomStep = undefined;
  const entry = makeScreen(screen, FIRST_ROUTE);
  replaceEntries([entry]);
  return entry.context;
}

export function openOnTop<T>(_context: ScreenContext, screen: ScreenSpec): Promise<T | undefined> {
  const entry = entryFor(screen);
  return new Promise<T | undefined>((resolve) => {
    closers.set(entry.id, (value) => {
      resolve(value as T | undefined);
    });
    replaceEntries([...entries, entry]);
    opened(entry);
  });
}

export function openAsOnly(_context: ScreenContext, screen: ScreenSpec): void {
  const entry = entryFor(screen);
  replaceEntries([entry]);
  opened(entry);
}

export function openAboveFirst(_context: ScreenContext, screen: ScreenSpec): void {
  const first = entries[0];
  const kept = first?.kind === 'screen' && first.route === FIRST_ROUTE ? [first] : [];
  const entry = entryFor(screen);
  replaceEntries([...kept, entry]);
  opened(entry);
}

// Generic so that the page that closes names the type its opener's openOnTop<T> reads.
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters
export function closeTop<T>(_context: ScreenContext, value?: T): void {
  const top = entries.findLast((entry) => entry.kind === 'screen');
  if (!top) return;
  const close = closers.get(top.id);
  closers.delete(top.id);
  close?.(value);
  removeEntry(top.id);
}

export function showLoading(_context: ScreenContext): LoadingHandle {
  const id = nextId++;
  replaceEntries([...entries, { kind: 'loading', id }]);
  return {
    close: () => {
      removeEntry(id);
    },
  };
}

export function dismissLoading(id: number): void {
  if (entries.some((entry) => entry.id === id && entry.kind === 'loading')) removeEntry(id);
}

export function showNotification(
  _context: ScreenContext,
  message: unknown,
  color: number,
  action?: NotificationAction,
): void {
  if (typeof message !== 'string') return;
  const id = nextId++;
  const entry: NotificationEntry = { kind: 'notification', id, message, color, ...(action && { action }) };
  replaceEntries([...entries, entry]);
  notificationTimers.set(
    id,
    setTimeout(
      () => {
        notificationTimers.delete(id);
        removeEntry(id);
      },
      action ? UNDO_LIFETIME_MS : NOTIFICATION_LIFETIME_MS,
    ),
  );
}

export function dismissNotification(id: number): void {
  if (entries.some((entry) => entry.id === id && entry.kind === 'notification')) removeEntry(id);
}

/** The action of a bar still shown: it runs once, and the bar goes. */
export function runNotificationAction(id: number): void {
  const entry = entries.find((candidate) => candidate.id === id);
  if (entry?.kind !== 'notification' || entry.action === undefined) return;
  removeEntry(id);
  entry.action.run();
}

/**
 * Something shown over a screen that the back action closes before the screen (the drawer, a sliding panel, a
 * dialog), registered by its owner as it opens. The returned function is called as it closes, however it closes.
 */
export function openBackLayer(close: () => void): () => void {
  const layer = { id: nextId++, close };
  backLayers.push(layer);
  notify();
  return () => {
    const index = backLayers.indexOf(layer);
    if (index < 0) return;
    backLayers.splice(index, 1);
    notify();
  };
}

/** Whether something that the back action closes first (see openBackLayer) is open, kept by its owner. */
export class BackLayer {
  private release: (() => void) | undefined;

  constructor(private readonly closedByBack: () => void) {}

  get isOpen(): boolean {
    return this.release !== undefined;
  }

  /** False when it was so already. */
  set(open: boolean): boolean {
    if (this.isOpen === open) return false;
    if (open) {
      this.release = openBackLayer(this.closedByBack);
    } else {
      const release = this.release;
      this.release = undefined;
      release?.();
    }
    return true;
  }
}

/** Closes every open layer, the newest first, as that many back actions would; screens and dialogs stay. */
export function closeBackLayers(): void {
  for (let layer = backLayers.pop(); layer !== undefined; layer = backLayers.pop()) layer.close();
  notify();
}

/**
 * A last step that the bottom screen takes before back leaves the app (the main layout goes back to its first
 * section): `pending` says whether there is one, `take` takes it. Beneath every screen and layer above it.
 */
export interface BottomStep {
  readonly pending: () => boolean;
  readonly take: () => void;
}

let bottomStep: BottomStep | undefined;

/** Sets (or, with undefined, drops) the bottom screen's last step; `bottomStepChanged` tells of a change of it. */
export function setBottomStep(step: BottomStep | undefined): void {
  bottomStep = step;
  notify();
}

export function bottomStepChanged(): void {
  notify();
}

/** How many things one back action after another would close before the next one leaves the app. */
export function backDepth(): number {
  const screens = entries.filter((entry) => entry.kind === 'screen').length;
  const loading = entries.filter((entry) => entry.kind === 'loading').length;
  const last = bottomStep?.pending() === true ? 1 : 0;
  return Math.max(0, screens - 1) + loading + backLayers.length + last;
}

/**
 * The system back action. False means that nothing was left to close: the app should leave. The newest of the
 * layers and loading dialogs goes first (a loading dialog covers the panel it was opened from), then the top screen.
 */
export function back(): boolean {
  const layer = backLayers.at(-1);
  const loading = entries.findLast((entry) => entry.kind === 'loading');
  if (layer && (!loading || layer.id > loading.id)) {
    backLayers.pop();
    layer.close();
    notify();
    return true;
  }
  if (loading) {
    removeEntry(loading.id);
    return true;
  }
  const screens = entries.filter((entry) => entry.kind === 'screen');
  const top = screens.at(-1);
  if (top && screens.length >= 2) {
    removeEntry(top.id);
    return true;
  }
  if (bottomStep?.pending() !== true) return false;
  bottomStep.take();
  notify();
  return true;
}
