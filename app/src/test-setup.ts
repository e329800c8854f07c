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

// The date picker and its button watch whether they are on screen; jsdom has no layout, so
// nothing is ever reported as visible.
if (typeof window.IntersectionObserver !== 'function') {
  class NoLayoutIntersectionObserver implements IntersectionObserver {
    readonly root = null;
    readonly rootMargin = '0px';
    readonly thresholds: readonly number[] = [];
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }
  }
  Object.defineProperty(window, 'IntersectionObserver', {
    writable: true,
    value: NoLayoutIntersectionObserver,
  });
}

// jsdom's Blob cannot give its text, which every browser's can.
Blob.prototype.text ??= function (this: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(this);
  });
};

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

// Services fetch Ionic's busy indicator and modal controller lazily, as soon as they are made.
// Loaded here first, both are at hand at once, so no test file ends while one is still loading
// (vitest refuses a module that arrives after a test file's environment has gone).
import '@ionic/angular/loading-controller';
import '@ionic/angular/modal-controller';
