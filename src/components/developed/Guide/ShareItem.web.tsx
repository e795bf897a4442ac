import type { ShareItemProps } from './ShareItem';

// A browser, the desktop agent's window included, offers no share sheet of its own: the item
// is left out there.
export function ShareItem(_props: ShareItemProps) {
  return null;
}
