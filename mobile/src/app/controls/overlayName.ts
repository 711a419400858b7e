import { useState } from 'react';

/**
 * The name that a screen reader gives an Ionic sheet, to hand it as the sheet's `htmlAttributes`. Ionic moves it
 * onto the sheet's dialog once, when the sheet is first drawn, and empties the object that held it: each sheet
 * keeps an object of its own. (Given as an attribute, the name would also stay on the sheet's outer element,
 * named content outside every landmark.)
 */
export function useOverlayName(name: string): Record<string, string> {
  const [attributes] = useState(() => ({ 'aria-label': name }));
  return attributes;
}
