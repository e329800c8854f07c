/*
 * Checks how HttpService turns its calls into requests and their outcomes into handler calls, with
 * Angular's testing backend in the server's place. Replies and failures are collected in two
 * arrays that the tests share, and LoadingService.hide is spied on, since hiding the indicator
 * belongs to some failures and not to others. The groups cover the address, the kinds of reply,
 * the failures and the session, where a bearer token is sent and an HTTP 401 can end the sign-in.
 * A request is claimed by its exact address and then answered by the test, which decides the
 * outcome.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import type { ServiceReply } from '../models/service-reply';
import { isSuccess } from '../models/service-reply';
import { KeyValueStorage } from '../platform/key-value-storage';
import { MemoryStorage } from '../testing/memory-storage';
import { AppSettings } from './app-settings';
import { HttpService, type RequestFailure, type ServedFile } from './http.service';
import { LoadingService } from './loading.service';
import { StoreDataProvider } from './store-data.service';

const BASE = AppSettings.SERVER_URL;

describe('HttpService', () => {
  let http: HttpService;
  let backend: HttpTestingController;
  let loading: LoadingService;
  let storage: MemoryStorage;
  let replies: ServiceReply[];
  let failures: RequestFailure[];
  const onReply = (reply: ServiceReply): void => void replies.push(reply);
  const onFailure = (failure: RequestFailure): void => void failures.push(failure);

  beforeEach(() => {
    storage = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStorage, useValue: storage },
      ],
    });
    http = TestBed.inject(HttpService);
    backend = TestBed.inject(HttpTestingController);
    loading = TestBed.inject(LoadingService);
    // The spy calls through to the real method and counts the calls; one test replaces it to
    // record the order.
    vi.spyOn(loading, 'hide');
    replies = [];
    failures = [];
  });

  // Fails a test that sent a request no expectOne claimed, which catches extra requests.
  afterEach(() => backend.verify());

  // Puts a session for store 5 in place; await it before sending, or the request may go out
  // without the token.
  async function signIn(token: string): Promise<void> {
    await TestBed.inject(StoreDataProvider).SetLogIn({ StoreID: 5, AuthToken: token });
  }

  describe('the address', () => {
    it('puts the path right after the base address and sends an empty list unchanged', () => {
      // The query is already part of the path here, so an empty list must not add a second "?" or
      // a trailing one.
      http.getData('api/Report/SalesReportAPI?StoreID=1&Type=Sales', [], onReply);
      const request = backend.expectOne(`${BASE}api/Report/SalesReportAPI?StoreID=1&Type=Sales`);
      expect(request.request.method).toBe('GET');
      request.flush({ Status: 200 });
    });

    it('sends the parameters in their order, every value percent-encoded', () => {
      // Each value is encoded on its own: the + becomes %2B, the space %20, the & %26, the = %3D,
      // the / %2F and the ü, two bytes in UTF-8, %C3%BC. An empty value still sends its key, as
      // "Empty=".
      http.getData(
        'api/customer/List',
        [
          ['StoreID', '12'],
          ['Search', 'a+b c&d=e/ü'],
          ['Empty', ''],
        ],
        onReply,
      );
      backend
        .expectOne(`${BASE}api/customer/List?StoreID=12&Search=a%2Bb%20c%26d%3De%2F%C3%BC&Empty=`)
        .flush({ Status: 200 });
    });
  });

  // Angular's service worker leaves requests with an "ngsw-bypass" header alone, so they go
  // straight to the network.
  it('sends every kind of request past the service worker, which serves the app only', () => {
    http.getData('api/a', [], onReply);
    http.getblobData('api/b', [], () => undefined);
    http.postData('api/c', {}, onReply);
    http.postFormData('api/d', new FormData(), onReply);
    for (const path of ['api/a', 'api/b', 'api/c', 'api/d']) {
      const request = backend.expectOne(`${BASE}${path}`);
      expect(request.request.headers.get('ngsw-bypass')).toBe('true');
      request.flush(path === 'api/b' ? new Blob(['file']) : { Status: 200 });
    }
  });

  describe('replies', () => {
    it.each<[string, unknown, boolean]>([
      ['Status 200 as a number', 200, true],
      ['Status 200 as a text', '200', true],
      ['Status 201', 201, false],
      ['Status 500', 500, false],
    ])('hands a reply with %s to the reply handler', (_case, status, success) => {
      http.getData('api/x', [], onReply, onFailure);
      backend.expectOne(`${BASE}api/x`).flush({ Status: status, Message: 'm' });
      // The Status in the body tells success from refusal, not the transport: all four answers
      // come with HTTP 200, so even Status 500 is a reply and not a failure.
      expect(failures).toEqual([]);
      expect(replies).toHaveLength(1);
      expect(isSuccess(replies[0])).toBe(success);
    });

    it('posts the body as JSON in the order it was built', () => {
      http.postData('api/Common/StoreSignup', { StoreName: 'A', Email: 'b', Resourse: 'en' }, onReply);
      const request = backend.expectOne(`${BASE}api/Common/StoreSignup`);
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('content-type')).toBe('application/json');
      // The body is already text when it is sent, so the comparison fixes the member order too.
      expect(request.request.body).toBe('{"StoreName":"A","Email":"b","Resourse":"en"}');
      request.flush({ Status: 200 });
      expect(replies).toEqual([{ Status: 200 }]);
    });

    it('hands a file reply over as its bytes', () => {
      const received: Blob[] = [];
      http.getblobData('api/SalesQuotes/Pdf', [['ID', '4']], (data) => received.push(data));
      backend
        .expectOne(`${BASE}api/SalesQuotes/Pdf?ID=4`)
        .flush(new Blob(['%PDF-1.7'], { type: 'application/pdf' }));
      expect(received).toHaveLength(1);
      expect(received[0].size).toBe(8);
      expect(received[0].type).toBe('application/pdf');
    });

    describe('a file or, in its place, a reply', () => {
      let files: ServedFile[];

      // Clears the files, sends the request and returns it unanswered, so that a test only chooses
      // the answer. The files are reset here because the outer beforeEach resets just the replies
      // and failures.
      function ask(): ReturnType<HttpTestingController['expectOne']> {
        files = [];
        http.getFileOrReply(
          'api/SalesQuotes/EInvoice',
          [['QuoteID', '4']],
          (file) => files.push(file),
          onReply,
          onFailure,
        );
        return backend.expectOne(`${BASE}api/SalesQuotes/EInvoice?QuoteID=4`);
      }

      it('hands a file over with the name the service gives it', async () => {
        ask().flush(new Blob(['<Invoice/>'], { type: 'application/xml' }), {
          headers: {
            'content-type': 'application/xml; charset=utf-8',
            'content-disposition': `attachment; filename="INV-0001.xml"; filename*=UTF-8''INV-0001.xml`,
          },
        });
        await vi.waitFor(() => expect(files).toHaveLength(1));
        expect(files[0].name).toBe('INV-0001.xml');
        expect(await files[0].data.text()).toBe('<Invoice/>');
        expect(replies).toEqual([]);
      });

      it('hands a file without a Content-Disposition over without a name', async () => {
        ask().flush(new Blob(['<Invoice/>']), { headers: { 'content-type': 'application/xml' } });
        await vi.waitFor(() => expect(files).toHaveLength(1));
        expect(files[0].name).toBeUndefined();
      });

      it('hands a JSON answer over as the reply it is', async () => {
        const refusal = { Status: 422, Message: "The store's country is not set" };
        ask().flush(new Blob([JSON.stringify(refusal)]), {
          headers: { 'content-type': 'application/json; charset=utf-8' },
        });
        // The answer arrives as a Blob, whose text can only be read asynchronously, so the reply
        // comes after flush has returned.
        await vi.waitFor(() => expect(replies).toEqual([refusal]));
        expect(files).toEqual([]);
      });

      it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void]>([
        [
          'a JSON answer that is no reply',
          (r) => r.flush(new Blob(['[1]']), { headers: { 'content-type': 'application/json' } }),
        ],
        [
          'an HTTP status outside 2xx',
          (r) => r.flush(new Blob(['{}']), { status: 500, statusText: 'Server Error' }),
        ],
      ])('takes %s for a failure and hides the indicator', async (_case, answer) => {
        // The text [1] is valid JSON but an array and no record, so neither the file handler nor
        // the reply handler may run; the HTTP 500 has to end the same way.
        answer(ask());
        await vi.waitFor(() => expect(failures).toHaveLength(1));
        expect(loading.hide).toHaveBeenCalledTimes(1);
        expect([files, replies]).toEqual([[], []]);
      });
    });
  });

  describe('failures', () => {
    it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void]>([
      [
        'an HTTP status outside 2xx',
        (r) => r.flush('busy', { status: 503, statusText: 'Service Unavailable' }),
      ],
      ['a body that is not JSON', (r) => r.flush('<html>proxy error</html>')],
      ['a JSON body that is no record', (r) => r.flush('null')],
      ['no connection', (r) => r.error(new ProgressEvent('error'))],
    ])('a GET with %s hides the indicator, then calls the failure handler only', (_case, answer) => {
      const order: string[] = [];
      // Records the call instead of carrying it out, so that one array shows both steps and their
      // order.
      vi.mocked(loading.hide).mockImplementation(() => void order.push('hide'));
      http.getData('api/x', [], onReply, () => order.push('failure'));
      // The testing backend answers synchronously, so both steps must have run when this returns.
      answer(backend.expectOne(`${BASE}api/x`));
      expect(order).toEqual(['hide', 'failure']);
      expect(replies).toEqual([]);
    });

    it('a GET failure hides the indicator even without a failure handler', () => {
      http.getData('api/x', [], onReply);
      backend.expectOne(`${BASE}api/x`).flush('', { status: 500, statusText: 'Server Error' });
      expect(loading.hide).toHaveBeenCalledTimes(1);
      expect(replies).toEqual([]);
    });

    it('a failed file GET hides the indicator too', () => {
      http.getblobData('api/x', [], () => undefined, onFailure);
      backend.expectOne(`${BASE}api/x`).flush(new Blob(['gone']), { status: 404, statusText: 'Not Found' });
      expect(loading.hide).toHaveBeenCalledTimes(1);
      // The failure carries the HTTP status and its text, not the body "gone".
      expect(failures).toEqual([{ status: 404, statusText: 'Not Found' }]);
    });

    it('a POST failure leaves the indicator to the caller', () => {
      http.postData('api/x', {}, onReply, onFailure);
      // HTTP 200, yet a failure, since the body does not parse as JSON. Unlike after a GET, the
      // indicator must stay untouched, so the posting code has to hide it in its own failure
      // handler.
      backend.expectOne(`${BASE}api/x`).flush('not json');
      expect(loading.hide).not.toHaveBeenCalled();
      expect(failures).toHaveLength(1);
      expect(replies).toEqual([]);
    });
  });

  describe('the session', () => {
    it('sends no Authorization header before sign-in', () => {
      http.getData('api/x', [], onReply);
      const request = backend.expectOne(`${BASE}api/x`);
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush({ Status: 200 });
    });

    it("sends the session's token as a bearer token with every kind of request", async () => {
      await signIn('t0k3n');
      http.getData('api/a', [], onReply);
      http.getblobData('api/b', [], () => undefined);
      http.postData('api/c', {}, onReply);
      http.getFileOrReply('api/d', [], () => undefined, onReply);
      for (const path of ['api/a', 'api/b', 'api/c', 'api/d']) {
        const request = backend.expectOne(`${BASE}${path}`);
        expect(request.request.headers.get('Authorization')).toBe('Bearer t0k3n');
        // Both file calls expect a Blob where the others take a record. Only the request's header
        // matters here, not what the handlers receive.
        request.flush(['api/b', 'api/d'].includes(path) ? new Blob(['file']) : { Status: 200 });
      }
    });

    it('an HTTP 401 ends the session: the record is removed and the state turns false', async () => {
      await signIn('old');
      const store = TestBed.inject(StoreDataProvider);
      http.getData('api/x', [], onReply, onFailure);
      backend.expectOne(`${BASE}api/x`).flush('{"Status":401}', { status: 401, statusText: 'Unauthorized' });
      // Waited for, since ending the session involves the storage and need not be complete when
      // flush returns. The failure handler is called all the same.
      await vi.waitFor(() => expect(store.authenticationState.value).toBe(false));
      expect(storage.stored('auth-token')).toBeUndefined();
      expect(store.authToken()).toBeUndefined();
      expect(failures).toEqual([{ status: 401, statusText: 'Unauthorized' }]);
    });

    it('an HTTP 401 to a request sent without a session, or with an older one, keeps the current session', async () => {
      // The order matters: this request leaves before there is a session, so it carries no token,
      // and its 401 comes back when "new" is already signed in. Such a late answer says nothing
      // about the current token; ending the session on it would sign out a user who has just
      // signed in.
      http.getData('api/before-sign-in', [], onReply);
      await signIn('new');
      backend.expectOne(`${BASE}api/before-sign-in`).flush('', { status: 401, statusText: 'Unauthorized' });
      await Promise.resolve();
      const store = TestBed.inject(StoreDataProvider);
      expect(store.authenticationState.value).toBe(true);
      // Not only the state but also the stored record must survive.
      expect(storage.stored('auth-token')).toEqual({ StoreID: 5, AuthToken: 'new' });
    });
  });
});
