import type { ComponentType } from 'react';
import type { ScreenContext } from '../../../platform/navigator';
import { Abonler } from '../aboneler/Abonler';
import { HatirlatmalarSection } from '../hatirlatmalar/HatirlatmalarSection';
import { IptalEdenler } from '../iptals/IptalEdenler';
import { Musteriler } from '../musteriler/Musteriler';
import { Profile } from '../profile/Profile';
import { Rezervasyonlarim } from '../rezervasyonlarim/Rezervasyonlarim';
import { SahaEkle } from '../SahaEkle/SahaEkle';
import { Sahalarim } from '../allsaha/Sahalarim';

export const draverPages: readonly ComponentType<{ context: ScreenContext }>[] = [
  Rezervasyonlarim,
  Sahalarim,
  SahaEkle,
  Musteriler,
  IptalEdenler,
  Abonler,
  Profile,
  HatirlatmalarSection,
];
