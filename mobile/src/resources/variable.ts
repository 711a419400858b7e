import type { Role } from '@kortavo/contract/rights';
import { sections } from './sections';

interface Session {
  sessionToken: string | undefined;
  sessionEmail: string | undefined;
  currentPitchId: number;
  weekOffset: number;
  allsaha: unknown[];
  /** The venue's zone as the service names it (IANA); undefined until an answer has named one. */
  venueTimeZone: string | undefined;
  /** The signed-in account's role in its venue, as the service names it; undefined until it has. */
  role: Role | undefined;
}

function launchSession(): Session {
  return {
    sessionToken: undefined,
    sessionEmail: undefined,
    // No pitch has id 0: the service answers a schedule request for it with the owner's first pitch.
    currentPitchId: 0,
    weekOffset: 0,
    allsaha: [],
    venueTimeZone: undefined,
    role: undefined,
  };
}

export const session: Session = launchSession();

export function resetSession(): void {
  Object.assign(session, launchSession());
}

export const homeColor = 0xff211a2c;
export const homeYellow = 0xfffc9c07;
export const homegreen = 0xff0d6126;
export const green = 0xff4caf50;
export const red = 0xfff44336;
export const darkRed = 0xffb71c1c;
export const closedGrey = 0xff757575;
export const white = 0xffffffff;
export const black = 0xff000000;

export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].join(', ');
  return `rgba(${rgb}, ${Number(alpha.toFixed(3))})`;
}

/** The header's title of each section, by its index. */
export const draverPagesName: readonly string[] = sections.map((section) => section.title);

interface AccountFields {
  accountName: string;
  accountPhone: string;
  accountEmail: string;
  accountPassword: string;
  accountPasswordRepeat: string;
}

function launchAccount(): AccountFields {
  return {
    accountName: '',
    accountPhone: '',
    accountEmail: '',
    accountPassword: '',
    accountPasswordRepeat: '',
  };
}

// What the login and registration fields show and send; shared by both screens until the owner signs out.
export const account: AccountFields = launchAccount();

export function resetAccount(): void {
  Object.assign(account, launchAccount());
}
