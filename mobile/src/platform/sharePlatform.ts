import { Capacitor } from '@capacitor/core';
import { downloadFile } from './files';
import type { BrowserSharing, DeviceSharing, OutgoingFile, SharePlatform } from './shareSheet';

// The plugins are loaded at the first share: most starts of the app share nothing.
const deviceSharing: DeviceSharing = {
  async canShare() {
    const { Share } = await import('@capacitor/share');
    return (await Share.canShare()).value;
  },
  async writeCacheFile(name, base64Data) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.writeFile({ path: name, data: base64Data, directory: Directory.Cache });
    return uri;
  },
  async share(options) {
    const { Share } = await import('@capacitor/share');
    await Share.share(options);
  },
};

function browserSharing(): BrowserSharing | undefined {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return undefined;
  return {
    canShare: (data) => typeof navigator.canShare === 'function' && navigator.canShare(data),
    share: (data) => navigator.share(data),
  };
}

/** What this platform offers for sharing: the plugins in the phone app, the Web Share API in a browser. */
export function sharePlatform(): SharePlatform {
  if (Capacitor.isNativePlatform()) return { device: deviceSharing };
  const browser = browserSharing();
  const download = (file: OutgoingFile): void => {
    downloadFile(file.name, file.bytes, file.type);
  };
  return browser === undefined ? { download } : { browser, download };
}
