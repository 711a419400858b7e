import type { GetAllHalisahaModel } from '../../../model/AllHaliSaha';
import { launchUrl } from '../../../platform/launcher';
import { fetchBytes } from '../../../platform/share';
import { sharePlatform } from '../../../platform/sharePlatform';
import { shareFile, type ShareOutcome, type SharePlatform } from '../../../platform/shareSheet';
import { downloadAddress } from '../../../resources/future/pitches';
import { profileget } from '../../../resources/future/profile';
import { sharelink } from '../../../resources/future/sharing';
import { formatMoney } from '../../../resources/money';
import { texts } from '../../../resources/texts';

/** Who shares the poster: the venue's name and phone as the profile holds them, empty where unknown. */
export interface PosterVenue {
  readonly name: string;
  readonly phone: string;
}

/**
 * "Yıldız Spor Tesisi – Merkez Saha – boş saatler. Maç ücreti 1.200 TL, 20:00 sonrası 1.500 TL. Rezervasyon:
 * 0532 555 12 34. Tüm sahalar ve güncel boş saatler: <address>", of what is known.
 */
export function posterShareText(
  pitch: Pick<GetAllHalisahaModel, 'name' | 'price' | 'eveningPrice' | 'eveningFrom'>,
  venue: PosterVenue,
  pageUrl: string | undefined,
): string {
  const pitchName = pitch.name ?? '';
  const place = venue.name.trim() === '' ? pitchName : `${venue.name.trim()} – ${pitchName}`;
  const prices: string[] = [];
  if (pitch.price > 0) prices.push(texts.pitches.posterPrice(formatMoney(pitch.price)));
  if (pitch.eveningFrom !== undefined && pitch.eveningPrice > 0 && pitch.eveningPrice !== pitch.price)
    prices.push(texts.pitches.posterEveningPrice(pitch.eveningFrom, formatMoney(pitch.eveningPrice)));
  const parts = [texts.pitches.posterTitle(place)];
  if (prices.length > 0) parts.push(prices.join(', '));
  if (venue.phone.trim() !== '') parts.push(texts.pitches.posterPhone(venue.phone.trim()));
  const title = parts.join('. ');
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
  const address = downloadAddress(pitch.posterKey);
  const [poster, pageUrl, [profile]] = await Promise.all([fetchBytes(address), sharelink(), profileget()]);
  const name = pitch.name ?? '';
  const venue = { name: profile?.name ?? '', phone: profile?.phone ?? '' };
  const outcome =
    poster === undefined
      ? 'unavailable'
      : await shareFile(
          platform,
          { name: `saha-${String(pitch.id)}.png`, bytes: poster.bytes, type: poster.type || 'image/png' },
          { title: name, text: posterShareText(pitch, venue, pageUrl) },
        );
  if (outcome === 'unavailable') void launchUrl(address);
  return outcome;
}
