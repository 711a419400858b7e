import { profileget } from '../future/profile';

/** The venue's name as the profile holds it, for the messages; empty when it cannot be had. */
export async function venueName(): Promise<string> {
  const [record] = await profileget();
  return record?.name ?? '';
}
