// Handing something to the system's share sheet, the way the platform under the app offers it. A phone app
// (Capacitor) shares files by their address on the device, so a file is written to the app's cache first; a
// browser takes the file itself through the Web Share API. Which way is taken is decided here, from what the
// platform offers; the plugins and the browser are reached only through `SharePlatform`.

/**
 * The chooser's heading on a phone; the plugin's own is English. The one text of this layer: it may not import the
 * app's texts, and the word is the share button's (`texts.common.share`).
 */
export const shareSheetTitle = 'Paylaş';

export interface OutgoingFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly type: string;
}

export interface ShareNote {
  readonly title: string;
  readonly text?: string;
  readonly url?: string;
}

export interface DeviceShareOptions {
  readonly title: string;
  readonly text?: string;
  readonly url?: string;
  readonly files?: string[];
  readonly dialogTitle: string;
}

/** A phone app's side: the file system plugin's cache and the share plugin. */
export interface DeviceSharing {
  canShare(): Promise<boolean>;
  /** Writes the file (given as base64) into the app's cache and answers its address on the device. */
  writeCacheFile(name: string, base64Data: string): Promise<string>;
  share(options: DeviceShareOptions): Promise<void>;
}

/** A browser's Web Share API. */
export interface BrowserSharing {
  canShare(data: ShareData): boolean;
  share(data: ShareData): Promise<void>;
}

/**
 * What the platform offers: a phone app has `device`; a browser has `download`, and `browser` where it has the
 * Web Share API. (A phone app's web view cannot download a file that the app made.)
 */
export interface SharePlatform {
  readonly device?: DeviceSharing;
  readonly browser?: BrowserSharing;
  readonly download?: (file: OutgoingFile) => void;
}

/** How the content left: through the system's share sheet, or not at all (no way to share, or cancelled). */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

/** The way a file can leave: the phone's share sheet, the browser's, or none (the caller downloads it). */
export type FileShareWay = 'device' | 'browser' | 'none';

function fileOf(file: OutgoingFile): File {
  return new File([file.bytes.slice()], file.name, { type: file.type });
}

function browserTakesFiles(browser: BrowserSharing, probe: File): boolean {
  try {
    return browser.canShare({ files: [probe] });
  } catch {
    return false;
  }
}

export function fileShareWay(platform: SharePlatform, type = 'text/csv'): FileShareWay {
  if (platform.device !== undefined) return 'device';
  if (platform.browser === undefined) return 'none';
  const probe = fileOf({ name: 'a', bytes: new Uint8Array(), type });
  return browserTakesFiles(platform.browser, probe) ? 'browser' : 'none';
}

/** The bytes as base64, which is how the file system plugin takes a file that is not text. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // In pieces: one call with every byte as an argument overflows the stack for a file of some hundred KB.
  for (let start = 0; start < bytes.length; start += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(binary);
}

// The cache is a folder of the app's own: the name stays a plain file name whatever it was made from.
function cacheName(name: string): string {
  const plain = name.replace(/[^\w.-]/g, '_').replace(/^\.+/, '');
  return plain === '' ? 'dosya' : plain;
}

// Dismissed by the owner, or a second tap while the sheet of the first is still open: nothing to fall back to.
function isCancel(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error.name === 'AbortError' ||
      error.name === 'InvalidStateError' ||
      /cancel|in progress/i.test(error.message))
  );
}

async function settled(share: () => Promise<void>): Promise<ShareOutcome> {
  try {
    await share();
    return 'shared';
  } catch (error) {
    return isCancel(error) ? 'cancelled' : 'unavailable';
  }
}

// Only the members that the note has: an absent text or address is left out, not sent as undefined.
function noteData(note: ShareNote): ShareNote {
  return {
    title: note.title,
    ...(note.text === undefined ? {} : { text: note.text }),
    ...(note.url === undefined ? {} : { url: note.url }),
  };
}

function deviceOptions(note: ShareNote, files?: string[]): DeviceShareOptions {
  return { ...noteData(note), dialogTitle: shareSheetTitle, ...(files ? { files } : {}) };
}

async function deviceCanShare(device: DeviceSharing): Promise<boolean> {
  try {
    return await device.canShare();
  } catch {
    return false;
  }
}

/** Shares the file with the note beside it; 'unavailable' tells the caller to fall back (a download). */
export async function shareFile(
  platform: SharePlatform,
  file: OutgoingFile,
  note: ShareNote,
): Promise<ShareOutcome> {
  const way = fileShareWay(platform, file.type);
  const { device, browser } = platform;
  if (way === 'device' && device !== undefined) {
    if (!(await deviceCanShare(device))) return 'unavailable';
    return settled(async () => {
      const uri = await device.writeCacheFile(cacheName(file.name), base64Of(file.bytes));
      await device.share(deviceOptions(note, [uri]));
    });
  }
  if (way === 'browser' && browser !== undefined)
    return settled(() => browser.share({ ...noteData(note), files: [fileOf(file)] }));
  return 'unavailable';
}

/** Shares the file where the platform can, else downloads it where it can; 'unavailable' when neither. */
export async function handOverFile(
  platform: SharePlatform,
  file: OutgoingFile,
  note: ShareNote,
): Promise<ShareOutcome | 'downloaded'> {
  const outcome = await shareFile(platform, file, note);
  if (outcome !== 'unavailable' || platform.download === undefined) return outcome;
  platform.download(file);
  return 'downloaded';
}

/** Shares a note (an address with its text); 'unavailable' where the platform has no share sheet. */
export async function shareNote(platform: SharePlatform, note: ShareNote): Promise<ShareOutcome> {
  const { device, browser } = platform;
  if (device !== undefined) {
    if (!(await deviceCanShare(device))) return 'unavailable';
    return settled(() => device.share(deviceOptions(note)));
  }
  if (browser !== undefined) return settled(() => browser.share(noteData(note)));
  return 'unavailable';
}
