import type { CustomerRecord } from '../../../models/customer';

/** The customers shown under one heading of the customer list. */
export interface CustomerGroup {
  key: string;
  customers: CustomerRecord[];
}

/** A whole number written without leading zeros, such as 0 to 9. */
const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/**
 * Groups the customers by their "FirstChar", each keeping its load order.
 * Groups whose key is a whole number come first, in rising order; all others
 * follow in the order their key first appears.
 */
export function grouppingList(customers: readonly CustomerRecord[]): CustomerGroup[] {
  const byKey = new Map<string, CustomerRecord[]>();
  for (const customer of customers) {
    const key = String(customer.FirstChar ?? '');
    const group = byKey.get(key);
    if (group === undefined) {
      byKey.set(key, [customer]);
    } else {
      group.push(customer);
    }
  }
  const groups = [...byKey].map(([key, members]) => ({ key, customers: members }));
  const numbered = groups.filter((group) => WHOLE_NUMBER.test(group.key)).sort(byNumber);
  return [...numbered, ...groups.filter((group) => !WHOLE_NUMBER.test(group.key))];
}

/** Whole numbers of any length compared exactly: the shorter is the smaller. */
function byNumber(a: CustomerGroup, b: CustomerGroup): number {
  return a.key.length - b.key.length || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);
}
