/** Follows a page body's scroll position and tells which way each step went. */
export class ScrollDirection {
  private lastTop = 0;

  /** True when the body moved downwards since the previous step. */
  movedDown(scrollTop: number): boolean {
    const down = scrollTop > this.lastTop;
    this.lastTop = scrollTop;
    return down;
  }
}
