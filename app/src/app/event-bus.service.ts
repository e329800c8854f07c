import { DestroyRef, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject, filter } from 'rxjs';

import type { CustomerRecord } from '../models/customer';
import type { ExpenseRecord } from '../models/expense-record';
import type { ProductRecord } from '../models/product-record';

/**
 * The answers of pickers and the terms editor: each topic with the one type
 * of its payload. Publishing or subscribing with another type does not compile.
 */
export interface EventPayloads {
  /** The customer picker's choice, whole, as the service listed it. */
  customerselected: CustomerRecord;
  /** The product or expense picker's choice, whole, as the service listed it. */
  productselected: ProductRecord | ExpenseRecord;
  /** The terms editor's edited text (HTML), or null when it was emptied. */
  updateComment: string | null;
}

export type EventTopic = keyof EventPayloads;

interface BusEvent {
  channel: number;
  topic: EventTopic;
  payload: unknown;
}

/**
 * The app-wide event bus. Each opening of a picker or of the terms editor gets
 * its own channel, so an answer reaches only the page that opened it.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly events = new Subject<BusEvent>();
  private lastChannel = 0;

  /**
   * A new channel for one opening. Its subscriptions end when `lifetime`
   * (the opening page's DestroyRef) ends, that is when the page leaves the navigation.
   */
  openChannel(lifetime: DestroyRef): EventChannel {
    this.lastChannel += 1;
    return new EventChannel(this.lastChannel, this.events, lifetime);
  }
}

/** One opening's channel: the opener subscribes, the opened page publishes. */
export class EventChannel {
  constructor(
    private readonly id: number,
    private readonly events: Subject<BusEvent>,
    private readonly lifetime: DestroyRef,
  ) {}

  subscribe<T extends EventTopic>(topic: T, handler: (payload: EventPayloads[T]) => void): void {
    this.events
      .pipe(
        filter((event) => event.channel === this.id && event.topic === topic),
        takeUntilDestroyed(this.lifetime),
      )
      .subscribe((event) => handler(event.payload as EventPayloads[T]));
  }

  publish<T extends EventTopic>(topic: T, payload: EventPayloads[T]): void {
    this.events.next({ channel: this.id, topic, payload });
  }
}
