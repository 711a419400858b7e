// A poster's address names the venue's share code and the pitch: "<code>-<pitch id>". The code is 128 random bits,
// so an address cannot be counted to, and renewing the code changes the address of every poster of the venue.

const posterKeyPattern = /^([A-Za-z0-9_-]{22})-([1-9][0-9]{0,9})$/;

export function posterKey(shareCode: string, pitchId: number): string {
  return `${shareCode}-${String(pitchId)}`;
}

/** The share code and pitch id of a poster key, or undefined for anything else (a number alone included). */
export function readPosterKey(text: string): { shareCode: string; pitchId: number } | undefined {
  const match = posterKeyPattern.exec(text);
  if (match?.[1] === undefined || match[2] === undefined) return undefined;
  return { shareCode: match[1], pitchId: Number(match[2]) };
}
