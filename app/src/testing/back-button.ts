import { DeviceBackButton } from '../platform/back-button';

/** The device's back button: it only counts what the app asks of it. */
export class TestBackButton extends DeviceBackButton {
  captured = false;
  left = 0;

  async capture(): Promise<void> {
    this.captured = true;
  }

  async leaveApp(): Promise<void> {
    this.left += 1;
  }
}

type BackHandler = (processNextHandler: () => void) => Promise<unknown> | void;

/**
 * One press of Android's back button as Ionic reports it: every listener of its
 * back-button event registers a handler with a priority, and the highest runs.
 */
export async function pressBackButton(): Promise<void> {
  const handlers: { priority: number; handler: BackHandler }[] = [];
  const register = (priority: number, handler: BackHandler): void =>
    void handlers.push({ priority, handler });
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  const chosen = handlers.reduce((best, next) => (next.priority >= best.priority ? next : best));
  await chosen.handler(() => undefined);
}
