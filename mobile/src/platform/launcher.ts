import { traceRecovered } from './trace';
import { Capacitor } from '@capacitor/core';

/**
 * The address that calls a number as the owner typed it: "0532 555 12 34" dials as "tel://05325551234", since a
 * space, a dash, a dot or a bracket in the address makes some dialers refuse it or cut it short.
 */
export function telAddress(number: string): string {
  return `tel://${number.replace(/[\s\-.()]/gu, '')}`;
}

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
