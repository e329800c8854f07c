import type { EventChannel } from './event-bus.service';
import type { PageName } from './page-registry';

/** The member of a page's navigation properties that carries its PageParams. */
export const PAGE_PARAMS = 'pageParams';

/**
 * What a page was opened with: its registry name, its named parameters and,
 * for pickers and the terms editor, the channel its answer goes back on.
 * Injected into every page; a parameter that was not passed reads as undefined.
 */
export class PageParams {
  constructor(
    readonly name: PageName,
    private readonly values: Readonly<Record<string, unknown>> = {},
    readonly channel?: EventChannel,
    /** Pushed onto a stack, so the page below is its back step. */
    readonly pushed = false,
  ) {}

  get<T = unknown>(key: string): T | undefined {
    return Object.hasOwn(this.values, key) ? (this.values[key] as T) : undefined;
  }

  has(key: string): boolean {
    return Object.hasOwn(this.values, key);
  }
}
