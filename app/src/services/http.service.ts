import { HttpClient, HttpErrorResponse, HttpHeaders, type HttpResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { ServiceReply } from '../models/service-reply';
import { AppSettings } from './app-settings';
import { fileNameOfDisposition } from './content-disposition';
import { LoadingService } from './loading.service';
import { OnlineState } from './online-state.service';
import { StoreDataProvider } from './store-data.service';

/** Query parameters in the order they are sent: key and text value. */
export type QueryParams = readonly (readonly [key: string, value: string])[];

/** A request that brought no usable reply. */
export interface RequestFailure {
  /** The HTTP status, 0 when the service could not be reached or the body was not JSON. */
  status: number;
  statusText: string;
}

/** A file the service made: its bytes and the name its Content-Disposition gives, if any. */
export interface ServedFile {
  data: Blob;
  name: string | undefined;
}

export type ReplyHandler<T> = (reply: T) => void;
export type FailureHandler = (failure: RequestFailure) => void;

/**
 * Every request to the service. Each request is sent at once and ends in
 * exactly one call: the reply handler with a usable reply, or the failure
 * handler (no connection, HTTP status outside 2xx, or a body that is not JSON).
 *
 * Paths are relative to `AppSettings.SERVER_URL`, so the session's token only
 * ever travels to the service. An HTTP 401 to a request made with the current
 * session's token ends that session.
 *
 * Every request tells `OnlineState` whether the service was reached; while it
 * is not, the shared failure texts give way to the offline bar. Requests to
 * the app's own origin pass by the service worker, so that a service out of
 * reach fails as a lost connection (the worker would answer HTTP 504) and no
 * reply of the service is ever handled by the worker.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);
  private readonly loading = inject(LoadingService);
  private readonly online = inject(OnlineState);
  // Read on demand: the session store sends its own log-off through this service.
  private readonly injector = inject(Injector);

  /**
   * GET answering a ServiceReply with the members the operation names. A
   * failure hides the busy indicator before the handler runs.
   */
  getData<Members extends object>(
    path: string,
    params: QueryParams,
    onReply: ReplyHandler<ServiceReply<Members>>,
    onFailure?: FailureHandler,
  ): void {
    const token = this.session().authToken();
    const request = this.http.get(this.address(path, params), {
      headers: this.headers(token),
      responseType: 'text',
    });
    this.deliverJson(path, token, request, onReply, this.afterGetFailure(onFailure));
  }

  /** GET answering a file's bytes. A failure hides the busy indicator before the handler runs. */
  getblobData(
    path: string,
    params: QueryParams,
    onReply: ReplyHandler<Blob>,
    onFailure?: FailureHandler,
  ): void {
    const token = this.session().authToken();
    this.http
      .get(this.address(path, params), { headers: this.headers(token), responseType: 'blob' })
      .subscribe({
        next: (data) => {
          this.online.markReached();
          runHandler(() => onReply(data));
        },
        error: (error: unknown) => this.failed(path, token, error, this.afterGetFailure(onFailure)),
      });
  }

  /**
   * GET answering a file, or a ServiceReply in its place where the service
   * answers JSON (a refusal to make the file, with its Message). A failure
   * hides the busy indicator before the handler runs.
   */
  getFileOrReply(
    path: string,
    params: QueryParams,
    onFile: ReplyHandler<ServedFile>,
    onReply: ReplyHandler<ServiceReply>,
    onFailure?: FailureHandler,
  ): void {
    const token = this.session().authToken();
    const failed = this.afterGetFailure(onFailure);
    this.http
      .get(this.address(path, params), {
        headers: this.headers(token),
        responseType: 'blob',
        observe: 'response',
      })
      .subscribe({
        next: (response) => {
          this.online.markReached();
          void this.deliverFileOrReply(path, token, response, onFile, onReply, failed);
        },
        error: (error: unknown) => this.failed(path, token, error, failed),
      });
  }

  /**
   * POST of a JSON body answering a ServiceReply with the members the
   * operation names. A failure is left to the caller.
   */
  postData<Members extends object>(
    path: string,
    body: object,
    onReply: ReplyHandler<ServiceReply<Members>>,
    onFailure?: FailureHandler,
  ): void {
    const token = this.session().authToken();
    const request = this.http.post(this.address(path, []), JSON.stringify(body), {
      headers: this.headers(token).set('content-type', 'application/json'),
      responseType: 'text',
    });
    this.deliverJson(path, token, request, onReply, onFailure);
  }

  /**
   * POST of a multipart form (a file upload) answering a ServiceReply. The
   * browser writes the form's boundary into the content type. A failure is
   * left to the caller.
   */
  postFormData<Members extends object>(
    path: string,
    form: FormData,
    onReply: ReplyHandler<ServiceReply<Members>>,
    onFailure?: FailureHandler,
  ): void {
    const token = this.session().authToken();
    const request = this.http.post(this.address(path, []), form, {
      headers: this.headers(token),
      responseType: 'text',
    });
    this.deliverJson(path, token, request, onReply, onFailure);
  }

  private deliverJson<Members extends object>(
    path: string,
    token: string | undefined,
    request: Observable<string>,
    onReply: ReplyHandler<ServiceReply<Members>>,
    onFailure: FailureHandler | undefined,
  ): void {
    request.subscribe({
      next: (text) => {
        this.online.markReached();
        const reply = parseReply<Members>(text);
        if (reply === undefined) {
          this.fail(path, token, { status: 0, statusText: 'The reply is not JSON' }, onFailure);
        } else {
          runHandler(() => onReply(reply));
        }
      },
      error: (error: unknown) => this.failed(path, token, error, onFailure),
    });
  }

  /** Asks the service's health address; like every request, the outcome goes to `OnlineState`. */
  checkService(): void {
    this.http
      .get(this.address('healthz', []), { headers: this.headers(undefined), responseType: 'text' })
      .subscribe({
        next: () => this.online.markReached(),
        error: (error: unknown) => this.noteReach(error),
      });
  }

  private async deliverFileOrReply(
    path: string,
    token: string | undefined,
    response: HttpResponse<Blob>,
    onFile: ReplyHandler<ServedFile>,
    onReply: ReplyHandler<ServiceReply>,
    onFailure: FailureHandler,
  ): Promise<void> {
    const data = response.body ?? new Blob([]);
    if (!(response.headers.get('content-type') ?? '').startsWith('application/json')) {
      const name = fileNameOfDisposition(response.headers.get('content-disposition'));
      runHandler(() => onFile({ data, name }));
      return;
    }
    const reply = parseReply(await data.text());
    if (reply === undefined) {
      this.fail(path, token, { status: 0, statusText: 'The reply is not JSON' }, onFailure);
    } else {
      runHandler(() => onReply(reply));
    }
  }

  private afterGetFailure(onFailure: FailureHandler | undefined): FailureHandler {
    return (failure) => {
      this.loading.hide();
      onFailure?.(failure);
    };
  }

  private failed(
    path: string,
    token: string | undefined,
    error: unknown,
    onFailure: FailureHandler | undefined,
  ): void {
    this.noteReach(error);
    this.fail(path, token, toFailure(error), onFailure);
  }

  /** HTTP status 0 is a request that reached no service; any other status is an answer. */
  private noteReach(error: unknown): void {
    if (error instanceof HttpErrorResponse) {
      if (error.status === 0) {
        this.online.markUnreachable();
      } else {
        this.online.markReached();
      }
    }
  }

  private fail(
    path: string,
    token: string | undefined,
    failure: RequestFailure,
    onFailure: FailureHandler | undefined,
  ): void {
    if (failure.status === 401 && token !== undefined && token === this.session().authToken()) {
      void this.session().expireSession();
    }
    if (onFailure === undefined) {
      console.warn(`Request to ${path} failed: ${failure.status} ${failure.statusText}`);
      return;
    }
    runHandler(() => onFailure(failure));
  }

  private address(path: string, params: QueryParams): string {
    const query = params.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
    return `${AppSettings.SERVER_URL}${path}${query === '' ? '' : `?${query}`}`;
  }

  private headers(token: string | undefined): HttpHeaders {
    const headers = SERVICE_IS_APP_ORIGIN ? new HttpHeaders({ 'ngsw-bypass': 'true' }) : new HttpHeaders();
    return token === undefined ? headers : headers.set('Authorization', `Bearer ${token}`);
  }

  private session(): StoreDataProvider {
    return this.injector.get(StoreDataProvider);
  }
}

/**
 * Only requests to the app's own origin carry the service worker's bypass
 * header: the service admits no extra header from another origin (the native
 * apps, which run no service worker).
 */
const SERVICE_IS_APP_ORIGIN = new URL(AppSettings.SERVER_URL).origin === globalThis.location.origin;

/**
 * A JSON object is taken as the reply the operation names; its members are
 * what the service sent, as the operation's reply type describes them.
 */
function parseReply<Members extends object>(text: string): ServiceReply<Members> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as ServiceReply<Members>)
      : undefined;
  } catch {
    return undefined;
  }
}

function toFailure(error: unknown): RequestFailure {
  return error instanceof HttpErrorResponse
    ? { status: error.status, statusText: error.statusText }
    : { status: 0, statusText: String(error) };
}

/** A page's handler that throws is logged; the app goes on. */
function runHandler(handler: () => void): void {
  try {
    handler();
  } catch (error: unknown) {
    console.error('A reply handler failed', error);
  }
}
