import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { CustomerRecord } from '../models/customer';
import type { ExpenseRecord } from '../models/expense-record';
import type { ProductRecord } from '../models/product-record';
import { EventBus } from './event-bus.service';

/** A page's lifetime: destroyed when the page leaves the navigation. */
function pageLifetime(): { destroyRef: DestroyRef; leave: () => void } {
  const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  return { destroyRef: injector.get(DestroyRef), leave: () => injector.destroy() };
}

const ADA = { CustID: 1, CompanyName: 'Ada Ltd', CName: '', CEmail: '', TermDays: 30 } as CustomerRecord;
const GRACE = { CustID: 2, CompanyName: 'Grace Inc', CName: '', CEmail: '', TermDays: 7 } as CustomerRecord;

function product(ProductID: number): ProductRecord {
  return { ProductID, ProductName: 'Bolt', ProductCode: 'B-1', ProductPrice: 2, CostPrice: 0, Type: 'P' };
}

const TAXI: ExpenseRecord = {
  ProductID: 9,
  ExpenseDate: '2024-05-21T10:00:00.000Z',
  CompanyName: '',
  ProductName: 'Taxi',
  ProductPrice: 12.5,
  QuoteID: null,
};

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
    first.subscribe('customerselected', (customer) => received.push(`first:${customer.CompanyName}`));
    second.subscribe('customerselected', (customer) => received.push(`second:${customer.CompanyName}`));

    second.publish('customerselected', GRACE);

    expect(received).toEqual(['second:Grace Inc']);
  });

  it('keeps the topics of one channel apart', () => {
    const editor = pageLifetime();
    const channel = bus.openChannel(editor.destroyRef);
    const comments: (string | null)[] = [];
    const items: (ProductRecord | ExpenseRecord)[] = [];
    channel.subscribe('updateComment', (text) => comments.push(text));
    channel.subscribe('productselected', (item) => items.push(item));

    channel.publish('updateComment', '<p>Net 30</p>');
    channel.publish('productselected', product(4));
    channel.publish('productselected', TAXI);

    expect(comments).toEqual(['<p>Net 30</p>']);
    expect(items).toEqual([product(4), TAXI]);
  });

  it('ends the subscriptions when the subscribing page leaves the navigation', () => {
    const editor = pageLifetime();
    const channel = bus.openChannel(editor.destroyRef);
    const received: number[] = [];
    channel.subscribe('productselected', (item) => received.push(item.ProductID));

    channel.publish('productselected', product(1));
    editor.leave();
    channel.publish('productselected', product(2));

    expect(received).toEqual([1]);
  });

  it('takes on each topic only the payload type the topic names', () => {
    const editor = pageLifetime();
    const answered = bus.openChannel(editor.destroyRef);
    const customers: CustomerRecord[] = [];
    answered.subscribe('customerselected', (customer) => customers.push(customer));
    answered.publish('customerselected', ADA);
    expect(customers).toEqual([ADA]);

    // These lines are compiled with the tests and must not compile; nothing
    // listens or answers on this channel, so running them delivers nothing.
    const unused = bus.openChannel(editor.destroyRef);
    // @ts-expect-error a text is no customer record
    unused.publish('customerselected', 'Ada');
    // @ts-expect-error a product is no customer record
    unused.publish('customerselected', product(4));
    // @ts-expect-error the terms editor answers a text
    unused.publish('updateComment', 42);
    // @ts-expect-error a handler of customers does not listen for products
    unused.subscribe('productselected', (customer: CustomerRecord) => customers.push(customer));
    // @ts-expect-error a handler of numbers does not listen for the terms text
    unused.subscribe('updateComment', (amount: number) => customers.splice(amount));
    // @ts-expect-error there is no topic of that name
    unused.publish('customerSelected', ADA);
    expect(customers).toEqual([ADA]);
  });
});
