export interface PathForm {
  form: string;
  /** The request-target as it goes on the request line, written exactly so. */
  target: string;
}

const percent = (character: string): string =>
  `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;

/**
 * The same path written as an outside client may write it. The router decodes and matches some of these forms;
 * whichever it matches must meet the same gate and the same limiter as the plain path.
 */
export function pathForms(path: string): PathForm[] {
  const second = path.indexOf('/', 1);
  const [head, tail] = second === -1 ? [path, ''] : [path.slice(0, second), path.slice(second)];
  // The last letter, not a slash that ends the path: an encoded slash is a letter of a segment, not a slash.
  const lastAt = path.endsWith('/') ? path.length - 2 : path.length - 1;
  const encodedLast = `${path.slice(0, lastAt)}${percent(path.charAt(lastAt))}${path.slice(lastAt + 1)}`;
  const encodedFirst = `/${percent(path.charAt(1))}${path.slice(2)}`;
  return [
    { form: 'a percent-encoded first letter', target: encodedFirst },
    { form: 'a percent-encoded last letter', target: encodedLast },
    { form: 'percent-encoded inner slashes', target: `/${path.slice(1).replaceAll('/', '%2F')}` },
    { form: 'a doubled first slash', target: `/${path}` },
    { form: 'a doubled inner slash', target: `${head}/${tail}` },
    { form: 'a trailing slash', target: `${path}/` },
    { form: 'a dot segment', target: `${head}/.${tail}` },
    { form: 'a climbing dot segment', target: `${head}/x/..${tail}` },
    { form: 'upper-case letters', target: path.toUpperCase() },
    { form: 'an absolute-form request line', target: `https://localhost${path}` },
    { form: 'an absolute-form request line, encoded', target: `https://localhost${encodedFirst}` },
  ];
}
