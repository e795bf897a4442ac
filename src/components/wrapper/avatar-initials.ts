/** The first letters of the trimmed first and last names, upper-cased; missing names are empty. */
export function getAvatarInitials(firstName?: string | null, lastName?: string | null): string {
  const first = (firstName ?? '').trim().charAt(0);
  const last = (lastName ?? '').trim().charAt(0);
  return `${first}${last}`.toUpperCase();
}
