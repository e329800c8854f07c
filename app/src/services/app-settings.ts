/**
 * Set when the app is built (`--define SELVARIN_SERVER_URL=...`); the empty text
 * means "the address that served the app", which is right for the web build.
 */
declare const SELVARIN_SERVER_URL: string | undefined;

function serviceBaseAddress(): string {
  const built = typeof SELVARIN_SERVER_URL === 'string' ? SELVARIN_SERVER_URL.trim() : '';
  const base = built === '' ? `${globalThis.location.origin}/` : built;
  return base.endsWith('/') ? base : `${base}/`;
}

/** The app's constant settings, fixed when it is built. */
export const AppSettings = {
  /** The service's base address; every operation's path follows it directly. */
  SERVER_URL: serviceBaseAddress(),
  /** Every short message: one second at the bottom of the screen. */
  TOAST: { duration: 1000, position: 'bottom' },
} as const;
