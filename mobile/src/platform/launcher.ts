import { traceRecovered } from './trace';
import { Capacitor } from '@capacitor/core';

function isLaunchable(url: string): boolean {
  return url.startsWith('tel://') || url.startsWith('https://');
}

export async function launchUrl(url: string): Promise<boolean> {
  if (!isLaunchable(url)) return false;
  try {
    if (Capacitor.isNativePlatform() && url.startsWith('https://')) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return true;
    }
    if (typeof window === 'undefined') return false;
    const opened = window.open(url, url.startsWith('tel://') ? '_self' : '_blank');
    return opened !== null || url.startsWith('tel://');
  } catch (error) {
    traceRecovered('launchUrl', error);
    return false;
  }
}
