import type { GetAllHalisahaModel } from '../../../model/AllHaliSaha';
import { launchUrl } from '../../../platform/launcher';
import { fetchBytes } from '../../../platform/share';
import { sharePlatform } from '../../../platform/sharePlatform';
import { shareFile, type ShareOutcome, type SharePlatform } from '../../../platform/shareSheet';
import { downloadAddress } from '../../../resources/future/pitches';
import { sharelink } from '../../../resources/future/sharing';
import { texts } from '../../../resources/texts';

export function posterShareText(pitchName: string, pageUrl: string | undefined): string {
  const title = texts.pitches.posterTitle(pitchName);
  return pageUrl === undefined ? title : texts.pitches.posterWithPage(title, pageUrl);
}

/**
 * Shares the poster's PNG with the public page's address; where the file cannot be shared (or fetched) the
 * poster is opened, as "İndir" opens it. Answers 'unavailable' when it was opened instead.
 */
export async function sharePoster(
  pitch: GetAllHalisahaModel,
  platform: SharePlatform = sharePlatform(),
): Promise<ShareOutcome> {
  const address = downloadAddress(pitch.id);
  const [poster, pageUrl] = await Promise.all([fetchBytes(address), sharelink()]);
  const name = pitch.name ?? '';
  const outcome =
    poster === undefined
      ? 'unavailable'
      : await shareFile(
          platform,
          { name: `saha-${String(pitch.id)}.png`, bytes: poster.bytes, type: poster.type || 'image/png' },
          { title: name, text: posterShareText(name, pageUrl) },
        );
  if (outcome === 'unavailable') void launchUrl(address);
  return outcome;
}
