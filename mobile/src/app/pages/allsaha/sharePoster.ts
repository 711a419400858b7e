import type { GetAllHalisahaModel } from '../../../model/AllHaliSaha';
import { launchUrl } from '../../../platform/launcher';
import { fetchFile, shareContent } from '../../../platform/share';
import { downloadAddress } from '../../../resources/future/pitches';
import { sharelink } from '../../../resources/future/sharing';
import { texts } from '../../../resources/texts';

export function posterShareText(pitchName: string, pageUrl: string | undefined): string {
  const title = texts.pitches.posterTitle(pitchName);
  return pageUrl === undefined ? title : texts.pitches.posterWithPage(title, pageUrl);
}

/** Shares the poster with the public page's address; where the file cannot be shared it is opened, as "İndir" does. */
export async function sharePoster(pitch: GetAllHalisahaModel): Promise<void> {
  const address = downloadAddress(pitch.id);
  const [file, pageUrl] = await Promise.all([
    fetchFile(address, `saha-${String(pitch.id)}.png`),
    sharelink(),
  ]);
  const name = pitch.name ?? '';
  const outcome = await shareContent(
    { title: name, text: posterShareText(name, pageUrl), fileUrl: address, ...(file ? { file } : {}) },
    true,
  );
  if (outcome === 'unavailable') void launchUrl(address);
}
