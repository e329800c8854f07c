/*
 * Checks how `StoreDataProvider` keeps a session in three places that must agree: the stored
 * record under `auth-token`, the fields read from it, and the signed-in state sent to listeners.
 * `checkToken` restores a session from storage, `SetLogIn` writes a new one and `LogOff` ends it.
 * Storage is held in memory and can be told to fail, and HTTP goes to a fake backend.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import type { SessionRecord } from '../models/session-record';
import { KeyValueStorage } from '../platform/key-value-storage';
import { MemoryStorage } from '../testing/memory-storage';
import { AppSettings } from './app-settings';
import { StoreDataProvider } from './store-data.service';

/**
 * `Currency` has no trailing space and the decimal places come as `PlaceToken`; the fields hold
 * both in another form, so the record cannot be compared with them directly.
 */
const RECORD: SessionRecord = {
  StoreID: 41,
  UserID: 7,
  CompanyID: 3,
  Currency: '€',
  PlaceToken: 3,
  DecimalToken: ',',
  ThousandToken: '.',
  DateFormat: 'dd/MM/yyyy',
  StoreName: 'Fjord Bakery',
  StoreLogo: 'logo/41.png',
  Email: 'hello@fjord.test',
  AuthToken: 'secret-token',
  Country: 'NO',
};

/**
 * Reads the fields at the moment of the call into a plain object, so one comparison covers them
 * all. The session token is not among them and is checked apart.
 */
function fields(store: StoreDataProvider): Record<string, unknown> {
  return {
    StoreID: store.StoreID(),
    UserID: store.UserID(),
    CompanyID: store.CompanyID(),
    Currency: store.Currency(),
    DecimalPlace: store.DecimalPlace(),
    Decimal_Separator: store.Decimal_Separator(),
    Thousands_Separator: store.Thousands_Separator(),
    DateFormat: store.DateFormat(),
    StoreName: store.StoreName(),
    StoreEmail: store.StoreEmail(),
    StoreLogo: store.StoreLogo(),
  };
}

/**
 * The values before any session, and also those a field falls back to when a record lacks its
 * member.
 */
const INITIAL_FIELDS = {
  StoreID: 0,
  UserID: 0,
  CompanyID: 0,
  Currency: '$ ',
  DecimalPlace: 2,
  Decimal_Separator: '.',
  Thousands_Separator: ',',
  DateFormat: 'MM/dd/yyyy',
  StoreName: '',
  StoreEmail: '',
  StoreLogo: '',
};

/**
 * Every value differs from its initial one, so a field that was not filled shows up. The currency
 * "€" gains a space on the way.
 */
const RECORD_FIELDS = {
  StoreID: 41,
  UserID: 7,
  CompanyID: 3,
  Currency: '€ ',
  DecimalPlace: 3,
  Decimal_Separator: ',',
  Thousands_Separator: '.',
  DateFormat: 'dd/MM/yyyy',
  StoreName: 'Fjord Bakery',
  StoreEmail: 'hello@fjord.test',
  StoreLogo: 'logo/41.png',
};

describe('StoreDataProvider', () => {
  let storage: MemoryStorage;
  let store: StoreDataProvider;
  let states: boolean[];

  beforeEach(() => {
    storage = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStorage, useValue: storage },
      ],
    });
    store = TestBed.inject(StoreDataProvider);
    states = [];
    // A new listener gets the current state at once, which is why each expected list of states
    // starts with false.
    store.authenticationState.subscribe((state) => states.push(state));
  });

  describe('checkToken', () => {
    it('with empty storage keeps the state false and every field at its initial value', async () => {
      await store.checkToken();
      // Finding no record sends no second false.
      expect(states).toEqual([false]);
      expect(fields(store)).toEqual(INITIAL_FIELDS);
    });

    it('fills every field from a stored record before the state turns true', async () => {
      storage.values.set('auth-token', JSON.stringify(RECORD));
      // This listener runs at the very moment the state changes, so fields filled any later would
      // still hold their initial values here.
      store.authenticationState.subscribe((state) => {
        if (state) {
          expect(fields(store)).toEqual(RECORD_FIELDS);
        }
      });
      await store.checkToken();
      expect(states).toEqual([false, true]);
      expect(fields(store)).toEqual(RECORD_FIELDS);
      expect(store.authToken()).toBe('secret-token');
    });

    // Each row gives a change to the record and the fields it alters; the others must stay as in
    // `RECORD_FIELDS`. An undefined `Currency` is dropped by `JSON.stringify`, so the stored text
    // lacks the member.
    it.each<[string, Partial<SessionRecord>, Partial<typeof INITIAL_FIELDS>]>([
      ['"$" gains one space', { Currency: '$' }, { Currency: '$ ' }],
      ['a "PlaceToken" text of digits counts as its number', { PlaceToken: '4' }, { DecimalPlace: 4 }],
      ['a "PlaceToken" of zero places', { PlaceToken: 0 }, { DecimalPlace: 0 }],
      ['a missing currency keeps the initial one', { Currency: undefined }, { Currency: '$ ' }],
      ['a "PlaceToken" that is no number keeps two places', { PlaceToken: 'two' }, { DecimalPlace: 2 }],
    ])('reads a record where %s', async (_case, change, expected) => {
      storage.values.set('auth-token', JSON.stringify({ ...RECORD, ...change }));
      await store.checkToken();
      expect(fields(store)).toEqual({ ...RECORD_FIELDS, ...expected });
    });

    it('counts a storage read that fails, or a value that is no record, as no record', async () => {
      const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      storage.failReads = true;
      await store.checkToken();
      storage.failReads = false;
      // Valid JSON, but it parses to a text rather than an object, so parsing alone does not prove
      // there is a record.
      storage.values.set('auth-token', '"just a text"');
      await store.checkToken();
      expect(states).toEqual([false]);
      expect(fields(store)).toEqual(INITIAL_FIELDS);
      // Of the two attempts, just one writes a warning.
      expect(log).toHaveBeenCalledOnce();
    });
  });

  describe('SetLogIn', () => {
    it('stores the record whole, fills the fields and turns the state true', async () => {
      await store.SetLogIn(RECORD);
      expect(storage.stored('auth-token')).toEqual(RECORD);
      expect(fields(store)).toEqual(RECORD_FIELDS);
      expect(states).toEqual([false, true]);
    });

    it('replaces an earlier record entirely, and repeats the state to its listeners', async () => {
      await store.SetLogIn(RECORD);
      await store.SetLogIn({ StoreID: 99, Currency: '£', AuthToken: 'other' });
      expect(storage.stored('auth-token')).toEqual({ StoreID: 99, Currency: '£', AuthToken: 'other' });
      // `UserID`, `StoreName` and the other missing members return to their initial values;
      // nothing of the first store may remain under the second.
      expect(fields(store)).toEqual({ ...INITIAL_FIELDS, StoreID: 99, Currency: '£ ' });
      expect(store.authToken()).toBe('other');
      // The second sign-in sends true again although the state was already true, so listeners
      // learn of the new record.
      expect(states).toEqual([false, true, true]);
    });

    it('leaves the fields and the state unchanged when the write fails', async () => {
      storage.failWrites = true;
      // The write has to come before the fields and the state change. A failure then reaches the
      // caller with the old session data untouched.
      await expect(store.SetLogIn(RECORD)).rejects.toThrow('storage write failed');
      expect(fields(store)).toEqual(INITIAL_FIELDS);
      expect(store.authToken()).toBeUndefined();
      expect(states).toEqual([false]);
    });
  });

  describe('LogOff', () => {
    it('tells the service with the session header, removes the record and keeps the fields', async () => {
      const backend = TestBed.inject(HttpTestingController);
      await store.SetLogIn(RECORD);
      // Not awaited yet: the request has to be open as soon as `LogOff` is called, while the token
      // for its header still exists.
      const done = store.LogOff();
      const request = backend.expectOne(`${AppSettings.SERVER_URL}api/Common/LogOff`);
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('Authorization')).toBe('Bearer secret-token');
      // Resolves although the request has no answer, so signing off does not wait for the service.
      await done;
      expect(storage.stored('auth-token')).toBeUndefined();
      expect(states).toEqual([false, true, false]);
      // The fields outlive the session; only the token and the stored record go.
      expect(fields(store)).toEqual(RECORD_FIELDS);
      expect(store.authToken()).toBeUndefined();
      // A late refusal is a normal end here, as the session is already over on the device.
      request.flush('', { status: 401, statusText: 'Unauthorized' });
      backend.verify();
    });

    it('ends the session on the device even when the service cannot be reached', async () => {
      const backend = TestBed.inject(HttpTestingController);
      await store.SetLogIn(RECORD);
      await store.LogOff();
      backend.expectOne(`${AppSettings.SERVER_URL}api/Common/LogOff`).error(new ProgressEvent('error'));
      // Reads the storage again: had the record survived, a fourth state, true, would follow.
      await store.checkToken();
      expect(states).toEqual([false, true, false]);
    });
  });
});
