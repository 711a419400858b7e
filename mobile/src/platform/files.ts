// Handing a file made by the app to the owner: the system's share sheet where the browser can share files
// (phones), else an ordinary download.

function fileOf(name: string, bytes: Uint8Array, type: string): File {
  return new File([bytes.slice()], name, { type });
}

export function canShareFiles(): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.canShare !== 'function') return false;
  try {
    return navigator.canShare({ files: [fileOf('a.csv', new Uint8Array(), 'text/csv')] });
  } catch {
    return false;
  }
}

/** True when the share sheet took the file; false when the owner closed it or sharing is not possible. */
export async function shareFile(name: string, bytes: Uint8Array, type: string): Promise<boolean> {
  if (!canShareFiles()) return false;
  try {
    await navigator.share({ files: [fileOf(name, bytes, type)], title: name });
    return true;
  } catch {
    return false;
  }
}

export function downloadFile(name: string, bytes: Uint8Array, type: string): void {
  const url = URL.createObjectURL(fileOf(name, bytes, type));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started from the link; the address is let go once the browser has read it.
  setTimeout(() => {
    URL.revokeObjectURL(url);
  }, 60_000);
}
