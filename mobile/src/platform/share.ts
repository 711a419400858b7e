/** Puts a text on the clipboard; false where the platform refuses. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** The bytes at an address and their type, for sharing them as a file; undefined when they cannot be had. */
export async function fetchBytes(url: string): Promise<{ bytes: Uint8Array; type: string } | undefined> {
  try {
    const response = await fetch(url);
    if (!response.ok) return undefined;
    const blob = await response.blob();
    return { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type };
  } catch {
    return undefined;
  }
}
