// Ionic asks for media queries, which jsdom does not answer.
if (typeof window.matchMedia !== 'function') {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string): MediaQueryList =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => undefined,
        removeListener: () => undefined,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        dispatchEvent: () => false,
      }) as MediaQueryList,
  });
}

// The app registers its icons at start; pages under test show the same ones.
import { registerIcons } from './app/icons';

registerIcons();

// jsdom cannot draw: a canvas gives no drawing context, as on a device without one.
HTMLCanvasElement.prototype.getContext = () => null;

// Pages under test come in lazily; on a busy machine that takes longer than vitest's one-second
// default wait, so every wait allows five seconds unless it says otherwise.
import { vi } from 'vitest';

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 5000, ...options },
  )) as typeof vi.waitFor;
