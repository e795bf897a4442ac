/** Frame options that every screen accepts; route files choose them. */
export interface WrapperProps {
  /** The header bar's title; empty: no header bar at all. */
  headerTitle?: string;
  /** The product header `AppHeader` in the bar instead of the back arrow and the title. */
  showOnlyHeaderTitle?: boolean;
  /** `AppLayout` only: no pull-to-refresh. */
  restrictScreenRefresh?: boolean;
  /** No background image behind the screen. */
  hideBackgroundImage?: boolean;
}
