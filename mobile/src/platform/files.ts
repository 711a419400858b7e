/** An ordinary download of a file made by the app, where the platform has no share sheet that takes it. */
export function downloadFile(name: string, bytes: Uint8Array, type: string): void {
  const url = URL.createObjectURL(new File([bytes.slice()], name, { type }));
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
