// An invitation's code as a person hands it on: the code alone, or the join address that holds it, pasted whole.
const codePattern = /(?:^|\/katil\/)([A-Za-z0-9_-]{22})\/?$/;

/** The code in what was typed or pasted, or undefined when it holds none. */
export function inviteCode(text: string): string | undefined {
  return codePattern.exec(text.trim())?.[1];
}

/** The name of the query member in which the app, opened by a join address, finds the code. */
export const inviteQuery = 'katil';
