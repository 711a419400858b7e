import { Capacitor } from '@capacitor/core';

export interface ShareContent {
  title: string;
  text: string;
  url?: string;
  /** A file to share where the platform can: the poster's PNG. */
  file?: File;
  /** Where the file cannot go along, its address goes instead. */
  fileUrl?: string;
}

/** How the content left: through the system's share sheet, or not at all (no way to share, or cancelled). */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

// Dismissed by the owner, or a second tap while the sheet of the first is still open: nothing to fall back to.
function isCancel(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error.name === 'AbortError' || error.name === 'InvalidStateError' || /cancel/i.test(error.message))
  );
}

async function shareOnDevice(content: ShareContent): Promise<ShareOutcome> {
  const { Share } = await import('@capacitor/share');
  if (!(await Share.canShare()).value) return 'unavailable';
  // The plugin shares files by their path on the device; the poster travels as its address instead.
  const url = content.url ?? content.fileUrl;
  await Share.share({ title: content.title, text: content.text, ...(url === undefined ? {} : { url }) });
  return 'shared';
}

async function shareInBrowser(content: ShareContent, needsFile: boolean): Promise<ShareOutcome> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unavailable';
  const data: ShareData = {
    title: content.title,
    text: content.text,
    ...(content.url ? { url: content.url } : {}),
  };
  if (content.file !== undefined) {
    const withFile = { ...data, files: [content.file] };
    if (typeof navigator.canShare === 'function' && navigator.canShare(withFile)) {
      await navigator.share(withFile);
      return 'shared';
    }
    if (needsFile) return 'unavailable';
  }
  await navigator.share(data);
  return 'shared';
}

/**
 * Opens the system's share sheet. With `needsFile`, a browser that cannot share the file answers
 * 'unavailable', so that the caller falls back (the poster is downloaded instead).
 */
export async function shareContent(content: ShareContent, needsFile = false): Promise<ShareOutcome> {
  try {
    return Capacitor.isNativePlatform()
      ? await shareOnDevice(content)
      : await shareInBrowser(content, needsFile);
  } catch (error) {
    return isCancel(error) ? 'cancelled' : 'unavailable';
  }
}

/** Puts a text on the clipboard; false where the platform refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** The file at an address, for sharing; undefined when it cannot be fetched. */
export async function fetchFile(url: string, name: string): Promise<File | undefined> {
  try {
    const response = await fetch(url);
    if (!response.ok) return undefined;
    const blob = await response.blob();
    return new File([blob], name, { type: blob.type });
  } catch {
    return undefined;
  }
}
