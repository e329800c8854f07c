import { Injectable, inject } from '@angular/core';

import type { LoginRecord } from '../models/login-record';
import type { SessionReply } from '../models/session-record';
import type { SignupRecord } from '../models/signup-record';
import { HttpService, type FailureHandler, type ReplyHandler } from './http.service';

/** The store's own operations: sign-in and sign-up. */
@Injectable({ providedIn: 'root' })
export class StoreDetailServiceProvider {
  private readonly http = inject(HttpService);

  /** Signs in with the e-mail and password as typed. They travel in the body, never in the address. */
  SignIn(
    email: string,
    password: string,
    onReply: ReplyHandler<SessionReply>,
    onFailure?: FailureHandler,
  ): void {
    const body: LoginRecord = { Email: email, Password: password };
    this.http.postData('api/Common/LoginUser', body, onReply, onFailure);
  }

  /** Registers a new store. */
  SignUp(record: SignupRecord, onReply: ReplyHandler<SessionReply>, onFailure?: FailureHandler): void {
    this.http.postData('api/Common/StoreSignup', record, onReply, onFailure);
  }
}
