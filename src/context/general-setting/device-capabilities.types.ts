/** Answer of a permission request on phones. */
export interface PermissionsResult {
  media: boolean;
  notification: boolean;
  granted: boolean;
}

/** What the general device state needs from the platform; one implementation per platform. */
export interface DeviceCapabilities {
  /** True when the app runs as a web page, the desktop agent's window included. */
  readonly isWebApp: boolean;
  /** Reads both permissions without asking; undefined where there are none to read. */
  readPermissions(): Promise<boolean | undefined>;
  /** Asks for both permissions; undefined where there are none to ask for. */
  askPermissions(): Promise<PermissionsResult | undefined>;
  /** Work done once at start: apply an over-the-air update, then read the push token. */
  startUp(): Promise<{ pushToken: string }>;
}
