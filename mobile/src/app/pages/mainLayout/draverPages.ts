import type { ComponentType } from 'react';
import type { ScreenContext } from '../../../platform/navigator';
import { Abonler } from '../aboneler/Abonler';
import { IptalEdenler } from '../iptals/IptalEdenler';
import { Musteriler } from '../musteriler/Musteriler';
import { Profile } from '../profile/Profile';
import { Rezervasyonlarim } from '../rezervasyonlarim/Rezervasyonlarim';
import { SahaEkle } from '../SahaEkle/SahaEkle';
import { Sahalarim } from '../allsaha/Sahalarim';
import { lazySection } from './lazySection';

export const draverPages: readonly ComponentType<{ context: ScreenContext }>[] = [
  Rezervasyonlarim,
  Sahalarim,
  SahaEkle,
  Musteriler,
  IptalEdenler,
  Abonler,
  Profile,
  lazySection(() => import('../istatistikler/Istatistikler').then((page) => page.Istatistikler)),
  lazySection(() => import('../alacaklar/Alacaklar').then((page) => page.Alacaklar)),
  lazySection(() => import('../disaAktar/DisaAktar').then((page) => page.DisaAktar)),
];
