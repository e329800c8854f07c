import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { EventBus } from './event-bus.service';

/** A page's lifetime: destroyed when the page leaves the navigation. */
function pageLifetime(): { destroyRef: DestroyRef; leave: () => void } {
  const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  return { destroyRef: injector.get(DestroyRef), leave: () => injector.destroy() };
}

describe('EventBus', () => {
  let bus: EventBus;

  beforeEach(() => {
    bus = TestBed.inject(EventBus);
  });

  it('delivers an answer only to the opening it was published on', () => {
    const editor = pageLifetime();
    const expenseEditor = pageLifetime();
    const first = bus.openChannel(editor.destroyRef);
    const second = bus.openChannel(expenseEditor.destroyRef);
    const received: string[] = [];
    first.subscribe('customerselected', (customer) => received.push(`first:${String(customer)}`));
    second.subscribe('customerselected', (customer) => received.push(`second:${String(customer)}`));

    second.publish('customerselected', 'Ada');

    expect(received).toEqual(['second:Ada']);
  });

  it('keeps the topics of one channel apart', () => {
    const editor = pageLifetime();
    const channel = bus.openChannel(editor.destroyRef);
    const comments: string[] = [];
    const products: unknown[] = [];
    channel.subscribe('updateComment', (text) => comments.push(text));
    channel.subscribe('productselected', (product) => products.push(product));

    channel.publish('updateComment', '<p>Net 30</p>');
    channel.publish('productselected', { ProductID: 4 });

    expect(comments).toEqual(['<p>Net 30</p>']);
    expect(products).toEqual([{ ProductID: 4 }]);
  });

  it('ends the subscriptions when the subscribing page leaves the navigation', () => {
    const editor = pageLifetime();
    const channel = bus.openChannel(editor.destroyRef);
    const received: unknown[] = [];
    channel.subscribe('productselected', (product) => received.push(product));

    channel.publish('productselected', 1);
    editor.leave();
    channel.publish('productselected', 2);

    expect(received).toEqual([1]);
  });
});
