import { DestroyRef, Injectable, inject } from '@angular/core';

import { BackStep } from './back-step';
import { NavOutlets } from './nav-outlets';

/** The member of a history entry's state that marks the entries this start of the app made. */
const ENTRY = 'selvarinNav';

interface EntryMark {
  start: number;
  /** The back steps the app had when the entry was made: 0 for its root page, -1 for the floor below it. */
  depth: number;
}

/**
 * Keeps the browser's history in step with the navigation stacks, so the
 * browser's back (and a phone's back gesture) goes back through the app's pages
 * instead of leaving it.
 *
 * Above the entry the app was loaded on (the floor) stands one entry for the
 * root page and one for each back step: a pushed page, a modal page and each
 * page pushed inside it. After every change of a stack the entries follow the
 * count of back steps: a push or a modal page adds an entry; a pop, a closed
 * modal page or a new root (which closes the modal pages and empties the main
 * stack) goes back to the entry that count names, so roots replace history
 * instead of piling it up. Pages popped by code — a picker answering, an
 * editor after its save — are followed the same way.
 *
 * The browser's back reaches the app as a move to an entry below: each entry
 * gone back is one back step (see BackStep), and the entries then follow the
 * stacks again. So a back that only closed a dialog gets its entry back, and so
 * does a back at a root page, which lands on the floor: in a browser the app
 * stays on its root page, which has no back step. (Chromium may still skip the
 * floor when nobody tapped the page since it was made, and leave.) The forward
 * button lands on an entry of a page already gone and is sent back. Entries
 * this start did not make — those an earlier load of the page left, or an
 * address typed after `#` — change no page; the app's entries go back on top.
 *
 * Each move the app makes through the history is waited for before it adds an
 * entry or moves again: an entry added while a move is under way lands in the
 * wrong place.
 */
@Injectable({ providedIn: 'root' })
export class NavHistory {
  private readonly outlets = inject(NavOutlets);
  private readonly backStep = inject(BackStep);
  private readonly destroyRef = inject(DestroyRef);
  private readonly start = Math.random();

  /** The depth of the entry the browser is on; -1 on the floor or on an entry of another start. */
  private position = -1;
  /** Resolves the app's own move through the history once the browser has made it. */
  private arrival: (() => void) | undefined;
  /** The back steps that the browser's back asked for, carried out in order. */
  private backSteps: Promise<unknown> = Promise.resolve();
  private following = false;
  private stale = false;

  /** Marks the current entry as the floor, puts the root page's entry above it and starts following. */
  begin(): void {
    history.replaceState(this.mark(-1), '');
    const arrive = (event: PopStateEvent): void => this.arrive(event.state);
    window.addEventListener('popstate', arrive);
    const changes = this.outlets.changed.subscribe(() => this.follow());
    this.destroyRef.onDestroy(() => {
      window.removeEventListener('popstate', arrive);
      changes.unsubscribe();
    });
    this.follow();
  }

  private arrive(state: unknown): void {
    const from = this.position;
    const to = this.depthOf(state);
    this.position = to ?? -1;
    if (this.arrival !== undefined) {
      this.arrival();
      this.arrival = undefined;
    } else if (to !== undefined && to < from) {
      this.backSteps = this.backSteps.then(() => this.goBack(from - to));
    }
    this.follow();
  }

  private async goBack(steps: number): Promise<void> {
    for (let step = 0; step < steps; step++) {
      try {
        await this.backStep.run();
      } catch (error: unknown) {
        console.error('Back step failed', error);
      }
    }
  }

  /** Brings the entries in step with the stacks, once every change asked for so far is done. */
  private follow(): void {
    this.stale = true;
    if (!this.following) {
      this.following = true;
      void this.catchUp();
    }
  }

  /** Runs until no change came in while it worked; it stops in the same turn as its last look. */
  private async catchUp(): Promise<void> {
    while (this.stale) {
      this.stale = false;
      try {
        await this.backSteps;
        const depth = await this.outlets.backSteps();
        if (!this.stale) {
          await this.moveTo(depth);
        }
      } catch (error: unknown) {
        console.error('The history could not follow the navigation', error);
      }
    }
    this.following = false;
  }

  private async moveTo(depth: number): Promise<void> {
    while (this.position < depth) {
      this.position += 1;
      history.pushState(this.mark(this.position), '');
    }
    if (this.position > depth) {
      const arrived = new Promise<void>((resolve) => (this.arrival = resolve));
      history.go(depth - this.position);
      await arrived;
    }
  }

  private mark(depth: number): Record<string, EntryMark> {
    return { [ENTRY]: { start: this.start, depth } };
  }

  private depthOf(state: unknown): number | undefined {
    const mark = (state as Partial<Record<string, Partial<EntryMark>>> | null)?.[ENTRY];
    return mark?.start === this.start && typeof mark.depth === 'number' ? mark.depth : undefined;
  }
}
