type Services = typeof import('@/services');

/**
 * The services entry point as a newly started app sees it: empty memory cache, empty device
 * store, pointed at `baseUrl`.
 */
export function freshServices(baseUrl: string): Services {
  jest.resetModules();
  process.env.API_URL = baseUrl;
  // A new module registry has to be entered with require: static imports are bound once.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@/services') as Services;
}
