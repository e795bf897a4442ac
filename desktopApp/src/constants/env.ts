import buildEnv from './build-env.json';

/** Settings fixed when the agent is built; `scripts/write-build-env.mjs` rewrites the JSON in the build output. */
export interface BuildSettings {
  /** Production flag: off skips the update check and start at login, and loads the page as it is. */
  readonly IS_PRODUCTION_ENV: boolean;
  /** The server's root address (Socket.IO endpoint), ending in "/". */
  readonly API_URL: string;
  /** The client web app that the main window shows, ending in "/". */
  readonly MAIN_PAGE_URL: string;
}

export const env: BuildSettings = buildEnv;
