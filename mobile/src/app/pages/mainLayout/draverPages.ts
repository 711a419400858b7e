import type { ComponentType } from 'react';
import type { ScreenContext } from '../../../platform/navigator';
import { sections, type SectionId } from '../../../resources/sections';
import { Abonler } from '../aboneler/Abonler';
import { IptalEdenler } from '../iptals/IptalEdenler';
import { Musteriler } from '../musteriler/Musteriler';
import { Profile } from '../profile/Profile';
import { Rezervasyonlarim } from '../rezervasyonlarim/Rezervasyonlarim';
import { SahaEkle } from '../SahaEkle/SahaEkle';
import { Sahalarim } from '../allsaha/Sahalarim';

type SectionPage = ComponentType<{ context: ScreenContext }>;

const pages: Readonly<Record<SectionId, SectionPage>> = {
  calendar: Rezervasyonlarim,
  pitches: Sahalarim,
  addPitch: SahaEkle,
  customers: Musteriler,
  cancelled: IptalEdenler,
  subscribers: Abonler,
  profile: Profile,
};

/** The screen of each section, in the drawer's order. */
export const draverPages: readonly SectionPage[] = sections.map((section) => pages[section.id]);
