import { Injectable, inject } from '@angular/core';

import type { LoginRecord } from '../models/login-record';
import type { ServiceReply } from '../models/service-reply';
import type { SessionReply } from '../models/session-record';
import type { SignupRecord } from '../models/signup-record';
import type {
  CompanyRecord,
  CurrencyListReply,
  CurrencyRecord,
  CurrencyReply,
  DateFormatRecord,
  DateFormatReply,
  InvoiceLabelsReply,
  LabelRecord,
  LogoUploadReply,
  NumberingRecord,
  NumberingReply,
  PasswordChangeRecord,
  StoreDetailReply,
  TemplateChoice,
  TemplateListReply,
  TermsRecord,
  TermsReply,
} from '../models/store-settings';
import { HttpService, type FailureHandler, type QueryParams, type ReplyHandler } from './http.service';
import { StoreDataProvider } from './store-data.service';

/** A picture chosen as the store's logo: its bytes and its file name. */
export interface LogoFile {
  data: Blob;
  name: string;
}

/**
 * The store's own operations: sign-in and sign-up, and every setting the
 * settings pages read and write. It passes the pages' records through as
 * they are; the store's key of a query is read from the session at the call.
 */
@Injectable({ providedIn: 'root' })
export class StoreDetailServiceProvider {
  private readonly http = inject(HttpService);
  private readonly storeData = inject(StoreDataProvider);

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

  getStoreDetail(onReply: ReplyHandler<StoreDetailReply>, onFailure?: FailureHandler): void {
    this.http.getData('api/Common/StoreDetails', this.storeQuery(), onReply, onFailure);
  }

  updateStoreDetail(
    record: CompanyRecord,
    onReply: ReplyHandler<ServiceReply>,
    onFailure?: FailureHandler,
  ): void {
    this.http.postData('api/Common/UpdateStore', record, onReply, onFailure);
  }

  /** Uploads the store's logo: the field "StoreID", then the picture as the part "file" under its name. */
  UploadLogo(file: LogoFile, onReply: ReplyHandler<LogoUploadReply>, onFailure?: FailureHandler): void {
    const form = new FormData();
    form.append('StoreID', String(this.storeData.StoreID()));
    form.append('file', file.data, file.name);
    this.http.postFormData('api/Common/LogoUpload', form, onReply, onFailure);
  }

  RemoveLogo(record: CompanyRecord, onReply: ReplyHandler<ServiceReply>, onFailure?: FailureHandler): void {
    this.http.postData('api/Common/RemoveLogo', record, onReply, onFailure);
  }

  /** The currencies to choose from, the same for every store. */
  getCurrencyList(onReply: ReplyHandler<CurrencyListReply>, onFailure?: FailureHandler): void {
    this.http.getData('api/Common/CurrencyList', [], onReply, onFailure);
  }

  getStoreCurrency(onReply: ReplyHandler<CurrencyReply>, onFailure?: FailureHandler): void {
    this.http.getData('api/Common/GetCurrency', this.storeQuery(), onReply, onFailure);
  }

  updateCurrency(
    record: CurrencyRecord,
    onReply: ReplyHandler<ServiceReply>,
    onFailure?: FailureHandler,
  ): void {
    this.http.postData('api/Common/SetCurrency', record, onReply, onFailure);
  }

  getdateformat(onReply: ReplyHandler<DateFormatReply>, onFailure?: FailureHandler): void {
    this.http.getData('api/Common/GetDateFormat', this.storeQuery(), onReply, onFailure);
  }

  updatedateformat(
    record: DateFormatRecord,
    onReply: ReplyHandler<ServiceReply>,
    onFailure?: FailureHandler,
  ): void {
    this.http.postData('api/Common/SetDateFormat', record, onReply, onFailure);
  }

  getStorePreference(onReply: ReplyHandler<NumberingReply>, onFailure?: FailureHandler): void {
    this.http.getData('api/Common/GetPrefixNextNumber', this.storeQuery(), onReply, onFailure);
  }

  /** Stores the numbering settings or, sent by the template page, the template choice. */
  updatePreference(
    record: NumberingRecord | TemplateChoice,
    onReply: ReplyHandler<ServiceReply>,
    onFailure?: FailureHandler,
  ): void {
    this.http.postData('api/Common/SetPrefixNextNumber', record, onReply, onFailure);
  }

  getTemplate(onReply: ReplyHandler<TemplateListReply>, onFailure?: FailureHandler): void {
    this.http.getData('api/Common/GetInvoiceTemplateNew', this.storeQuery(), onReply, onFailure);
  }

  /** The store's own labels (its key), or with store 0 the default labels of a language ("" for none). */
  getInvoiceLabels(
    storeId: number,
    lang: string,
    onReply: ReplyHandler<InvoiceLabelsReply>,
    onFailure?: FailureHandler,
  ): void {
    this.http.getData(
      'api/Common/InvoiceLabels',
      [
        ['StoreID', String(storeId)],
        ['lang', lang],
      ],
      onReply,
      onFailure,
    );
  }

  updateInvoiceLabels(
    record: LabelRecord,
    onReply: ReplyHandler<ServiceReply>,
    onFailure?: FailureHandler,
  ): void {
    this.http.postData('api/Common/UpdateInvoiceLabels', record, onReply, onFailure);
  }

  getDefaultTerms(onReply: ReplyHandler<TermsReply>, onFailure?: FailureHandler): void {
    this.http.getData('api/Common/GetDefaultTerm', this.storeQuery(), onReply, onFailure);
  }

  updateDefaultTerms(
    record: TermsRecord,
    onReply: ReplyHandler<ServiceReply>,
    onFailure?: FailureHandler,
  ): void {
    this.http.postData('api/Common/SetDefaultTerm', record, onReply, onFailure);
  }

  ChangePassword(
    record: PasswordChangeRecord,
    onReply: ReplyHandler<ServiceReply>,
    onFailure?: FailureHandler,
  ): void {
    this.http.postData('api/Common/ChangePassword', record, onReply, onFailure);
  }

  private storeQuery(): QueryParams {
    return [['StoreID', String(this.storeData.StoreID())]];
  }
}
