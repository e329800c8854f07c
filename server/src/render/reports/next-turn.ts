/**
 * Waits for the event loop's next turn, so that what is waiting runs first: streams passing on
 * what a renderer has written so far (which then need not be held until the file is finished)
 * and anything else queued on the same thread.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
