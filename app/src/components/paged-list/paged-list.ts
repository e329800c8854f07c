import { DestroyRef, inject, signal } from '@angular/core';

import { hasNextPage } from '../../models/paging';
import { isSuccess, type PageMembers, type ServiceReply } from '../../models/service-reply';
import type { FailureHandler, ReplyHandler } from '../../services/http.service';

/** The pause between reaching the end of a list and asking for its next page. */
export const NEXT_PAGE_DELAY = 1000;

/** How a list asks the service for one page (counted from 1) of a query. */
export type PageRequest<Row, Query> = (
  pageNumber: number,
  query: Query,
  onReply: ReplyHandler<ServiceReply<PageMembers<Row>>>,
  onFailure: FailureHandler,
) => void;

/** What a page does with the outcome of its full load. */
export interface FullLoadHandlers {
  /** The rows of page 1 are shown. */
  loaded?: () => void;
  /** The service refused ("Status" other than 200); the rows stay as they were. */
  refused?: () => void;
  /** No usable reply; the rows stay as they were. */
  failed?: () => void;
}

/**
 * The rows of a paged list page, with their paging.
 *
 * - A full load asks for page 1 of a query (search text, tab, type: whatever
 *   the page asks by) and replaces the rows. Only a full load that succeeds
 *   changes the query the rows belong to.
 * - The next page is asked for, after a short pause, only while a full page's
 *   size times the pages shown is less than the number of rows the query
 *   matches, and always with the query the rows belong to, never with text
 *   typed but not yet searched. One next page at a time, and none while a full
 *   load is under way.
 * - A reply to an older full load, and a next page asked for before a newer
 *   full load started, are dropped, so the rows are always whole pages of one
 *   query. A next page that was dropped, refused or not answered is asked for
 *   again at the next end of the list, so no page is left out.
 *
 * Made in a page's injection context; a pending pause ends with the page.
 */
export class PagedList<Row, Query> {
  private readonly shownRows = signal<readonly Row[]>([]);
  private readonly matched = signal(1);
  /** The rows shown, in load order. */
  readonly rows = this.shownRows.asReadonly();
  /** The number of rows the query matches, 1 until the first reply tells. */
  readonly total = this.matched.asReadonly();

  private pageSize: number;
  /** The pages shown; with the query they were asked with, once a full load succeeded. */
  private pagesShown = 0;
  private shownQuery: { query: Query } | undefined;
  /** Counts the full loads started; a reply belongs to the one it was asked under. */
  private round = 0;
  private fullLoadsPending = 0;
  private nextPagePending = false;
  private nextPageTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly request: PageRequest<Row, Query>,
    /** Rows per page until the first reply tells. */
    initialPageSize = 20,
  ) {
    this.pageSize = initialPageSize;
    inject(DestroyRef).onDestroy(() => clearTimeout(this.nextPageTimer));
  }

  /** Loads page 1 of the query in place of the rows. Replies to an older full load reach no handler. */
  load(query: Query, handlers: FullLoadHandlers = {}): void {
    const round = ++this.round;
    this.fullLoadsPending += 1;
    const stillCurrent = (): boolean => {
      this.fullLoadsPending -= 1;
      return round === this.round;
    };
    this.request(
      1,
      query,
      (reply) => {
        if (!stillCurrent()) {
          return;
        }
        if (!isSuccess(reply)) {
          handlers.refused?.();
          return;
        }
        this.shownQuery = { query };
        this.pagesShown = 1;
        this.shownRows.set(rowsOf(reply));
        this.takeCounts(reply);
        handlers.loaded?.();
      },
      () => {
        if (stillCurrent()) {
          handlers.failed?.();
        }
      },
    );
  }

  /**
   * At the end of the list: the next page of the shown query, when one is
   * missing. `ended` runs once it is over, at once when nothing is asked for;
   * `added` tells whether rows were added.
   */
  next(ended: (added: boolean) => void): void {
    const shown = this.shownQuery;
    if (
      shown === undefined ||
      this.fullLoadsPending > 0 ||
      this.nextPagePending ||
      !hasNextPage(this.pageSize, this.pagesShown, this.matched())
    ) {
      ended(false);
      return;
    }
    const page = this.pagesShown + 1;
    const round = this.round;
    this.nextPagePending = true;
    const end = (added: boolean): void => {
      this.nextPagePending = false;
      ended(added);
    };
    this.nextPageTimer = setTimeout(() => {
      if (round !== this.round) {
        end(false);
        return;
      }
      this.request(
        page,
        shown.query,
        (reply) => {
          if (round !== this.round || !isSuccess(reply)) {
            end(false);
            return;
          }
          this.pagesShown = page;
          this.shownRows.update((rows) => [...rows, ...rowsOf(reply)]);
          this.takeCounts(reply);
          end(true);
        },
        () => end(false),
      );
    }, NEXT_PAGE_DELAY);
  }

  /** Takes a deleted row out of the rows and the total; false when the rows no longer hold it. */
  remove(row: Row): boolean {
    if (!this.shownRows().includes(row)) {
      return false;
    }
    this.shownRows.update((rows) => rows.filter((shown) => shown !== row));
    this.matched.update((total) => total - 1);
    return true;
  }

  private takeCounts(reply: ServiceReply<PageMembers<Row>>): void {
    if (typeof reply.Pagesize === 'number') {
      this.pageSize = reply.Pagesize;
    }
    if (typeof reply.ResultCnt === 'number') {
      this.matched.set(reply.ResultCnt);
    }
  }
}

function rowsOf<Row>(reply: ServiceReply<PageMembers<Row>>): readonly Row[] {
  return Array.isArray(reply.List) ? reply.List : [];
}
