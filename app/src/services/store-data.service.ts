import { Injectable, inject, signal } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import type { SessionRecord } from '../models/session-record';
import { KeyValueStorage } from '../platform/key-value-storage';
import { HttpService } from './http.service';

const SESSION_KEY = 'auth-token';

const INITIAL = {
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
} as const;

/**
 * The signed-in store and user. The record the service sent at sign-in is kept
 * on the device under "auth-token"; its values live here as signals, so a
 * change shows at once wherever it is read. A member missing from the record,
 * or of the wrong type, leaves its field at the value it has before sign-in.
 */
@Injectable({ providedIn: 'root' })
export class StoreDataProvider {
  private readonly storage = inject(KeyValueStorage);
  private readonly http = inject(HttpService);

  readonly StoreID = signal<number>(INITIAL.StoreID);
  readonly UserID = signal<number>(INITIAL.UserID);
  readonly CompanyID = signal<number>(INITIAL.CompanyID);
  /** The currency symbol followed by one space, the prefix of every amount. */
  readonly Currency = signal<string>(INITIAL.Currency);
  readonly DecimalPlace = signal<number>(INITIAL.DecimalPlace);
  readonly Decimal_Separator = signal<string>(INITIAL.Decimal_Separator);
  readonly Thousands_Separator = signal<string>(INITIAL.Thousands_Separator);
  readonly DateFormat = signal<string>(INITIAL.DateFormat);
  readonly StoreName = signal<string>(INITIAL.StoreName);
  readonly StoreEmail = signal<string>(INITIAL.StoreEmail);
  readonly StoreLogo = signal<string>(INITIAL.StoreLogo);

  /** Whether a store is signed in; a new listener receives the current value at once. */
  readonly authenticationState = new BehaviorSubject<boolean>(false);

  /** The session's bearer token, kept apart from the fields: it ends with the session. */
  private readonly token = signal<string | undefined>(undefined);
  readonly authToken = this.token.asReadonly();

  /** Restores the stored record, if any. A record that cannot be read counts as none. */
  async checkToken(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.storage.get(SESSION_KEY);
    } catch (error: unknown) {
      console.warn('The stored session could not be read', error);
      return;
    }
    if (isRecord(stored)) {
      this.fill(stored);
      this.authenticationState.next(true);
    }
  }

  /**
   * Stores a new session record, replacing any earlier one, then fills the
   * fields and signals the sign-in. Rejects, changing nothing, when the record
   * cannot be written.
   */
  async SetLogIn(record: SessionRecord): Promise<void> {
    await this.storage.set(SESSION_KEY, record);
    this.fill(record);
    this.authenticationState.next(true);
  }

  /**
   * Tells the service to end the session, then removes the stored record.
   * The fields keep the signed-off store's values until the next sign-in.
   */
  async LogOff(): Promise<void> {
    if (this.token() !== undefined) {
      this.http.postData(
        'api/Common/LogOff',
        {},
        () => undefined,
        () => undefined,
      );
    }
    await this.expireSession();
  }

  /** Ends the session on this device only, when the service no longer knows it. */
  async expireSession(): Promise<void> {
    this.token.set(undefined);
    try {
      await this.storage.remove(SESSION_KEY);
    } catch (error: unknown) {
      console.warn('The stored session could not be removed', error);
    }
    this.authenticationState.next(false);
  }

  private fill(record: SessionRecord): void {
    this.StoreID.set(integer(record.StoreID, INITIAL.StoreID));
    this.UserID.set(integer(record.UserID, INITIAL.UserID));
    this.CompanyID.set(integer(record.CompanyID, INITIAL.CompanyID));
    this.Currency.set(typeof record.Currency === 'string' ? `${record.Currency} ` : INITIAL.Currency);
    this.DecimalPlace.set(integer(record.PlaceToken, INITIAL.DecimalPlace));
    this.Decimal_Separator.set(text(record.DecimalToken, INITIAL.Decimal_Separator));
    this.Thousands_Separator.set(text(record.ThousandToken, INITIAL.Thousands_Separator));
    this.DateFormat.set(text(record.DateFormat, INITIAL.DateFormat));
    this.StoreName.set(text(record.StoreName, INITIAL.StoreName));
    this.StoreEmail.set(text(record.Email, INITIAL.StoreEmail));
    this.StoreLogo.set(text(record.StoreLogo, INITIAL.StoreLogo));
    this.token.set(
      typeof record.AuthToken === 'string' && record.AuthToken !== '' ? record.AuthToken : undefined,
    );
  }
}

function isRecord(value: unknown): value is SessionRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An integer, also given as a text of digits. */
function integer(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isInteger(value)) {
    return value;
  }
  return typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : fallback;
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}
