// The section shown stands in the address's fragment ("#/statistics"), so that a reload opens it again. The
// fragment is read once as the app starts, before the history is put in step with the screen stack (which may
// step back over entries of the last run, and with them their addresses).

const fragment = /^#\/([A-Za-z]+)$/;

let launchSection: string | undefined;

/** Reads the section that the address named as the app started; call once, before anything moves the history. */
export function readLaunchAddress(): void {
  if (typeof location === 'undefined') return;
  launchSection = fragment.exec(location.hash)?.[1];
}

/** The section that the address named at start, once: a later sign-in starts on the calendar. */
export function takeLaunchSection(): string | undefined {
  const section = launchSection;
  launchSection = undefined;
  return section;
}

// The section the layout shows; undefined before a layout has shown one and after it has gone.
let shownSection: string | undefined;

/**
 * Writes the section shown into the address of the current history entry, which it does not add to. The history's
 * keeper writes it again once its own steps have landed (a step back lands on an entry with the address it had).
 */
export function showSectionAddress(section: string | undefined): void {
  shownSection = section;
  applySectionAddress();
}

export function applySectionAddress(): void {
  if (typeof history === 'undefined' || typeof location === 'undefined') return;
  const page = `${location.pathname}${location.search}`;
  const address = shownSection === undefined ? page : `${page}#/${shownSection}`;
  if (`${page}${location.hash}` !== address) history.replaceState(history.state, '', address);
}
