// What the profile form starts with: the name and e-mail of the latest profile answer, for the session.
export const profile: { profileName: string | null; profileEmail: string | null } = {
  profileName: null,
  profileEmail: null,
};

export function resetProfile(): void {
  profile.profileName = null;
  profile.profileEmail = null;
}
