import type { ComponentType } from 'react';
import type { ScreenContext } from '../../../platform/navigator';
import { sections, type SectionId } from '../../../resources/sections';
import { Abonler } from '../aboneler/Abonler';
import { HatirlatmalarSection } from '../hatirlatmalar/HatirlatmalarSection';
import { IptalEdenler } from '../iptals/IptalEdenler';
import { Musteriler } from '../musteriler/Musteriler';
import { Profile } from '../profile/Profile';
import { Rezervasyonlarim } from '../rezervasyonlarim/Rezervasyonlarim';
import { SahaEkle } from '../SahaEkle/SahaEkle';
import { Sahalarim } from '../allsaha/Sahalarim';
import { lazySection } from './lazySection';

type SectionPage = ComponentType<{ context: ScreenContext }>;

const pages: Readonly<Record<SectionId, SectionPage>> = {
  calendar: Rezervasyonlarim,
  pitches: Sahalarim,
  addPitch: SahaEkle,
  customers: Musteriler,
  cancelled: IptalEdenler,
  subscribers: Abonler,
  profile: Profile,
  reminders: HatirlatmalarSection,
  statistics: lazySection(() => import('../istatistikler/Istatistikler').then((page) => page.Istatistikler)),
  receivables: lazySection(() => import('../alacaklar/Alacaklar').then((page) => page.Alacaklar)),
  export: lazySection(() => import('../disaAktar/DisaAktar').then((page) => page.DisaAktar)),
};

/** The screen of each section, by its position. */
export const draverPages: readonly SectionPage[] = sections.map((section) => pages[section.id]);
