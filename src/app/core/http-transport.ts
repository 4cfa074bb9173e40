import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpHeaders,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, from } from 'rxjs';
import { HttpMethod, NativeHttp, NativeHttpError, NativeHttpResponse, Platform } from '../platform';
import { AuthService } from './auth.service';

/** Native client settings are app-wide; apply the defaults once per client so a later raise (120 s) stays. */
const configuredClients = new WeakSet<NativeHttp>();

export const DEFAULT_TIMEOUT_SECONDS = 30;

/**
 * A failed answer: `body` is the error text read as JSON, or the text itself.
 * Also an `HttpErrorResponse`, whose `error` is the same body.
 */
export class ErrorResponse extends HttpErrorResponse {
  readonly body: unknown;

  constructor(init: { body: unknown; status: number; headers: Record<string, string>; url: string }) {
    super({ error: init.body, status: init.status, headers: new HttpHeaders(init.headers), url: init.url });
    this.body = init.body;
  }
}

/** The app's one interceptor: on phones every request goes through the device's HTTP client. */
@Injectable({ providedIn: 'root' })
export class HttpTransport implements HttpInterceptor {
  private readonly platform = inject(Platform);
  private readonly nativeHttp = inject(NativeHttp);
  // Looked up when first needed: AuthService itself uses the HTTP client.
  private readonly injector = inject(Injector);

  constructor() {
    if (!configuredClients.has(this.nativeHttp)) {
      configuredClients.add(this.nativeHttp);
      this.nativeHttp.setFollowRedirect(false);
      this.nativeHttp.setRequestTimeout(DEFAULT_TIMEOUT_SECONDS);
    }
  }

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!this.platform.isNative()) return next.handle(req);
    return from(this.send(req));
  }

  private async send(req: HttpRequest<unknown>): Promise<HttpResponse<unknown>> {
    const headers: Record<string, string> = {};
    for (const name of req.headers.keys()) {
      const value = req.headers.get(name);
      if (value !== null) headers[name] = value;
    }
    await this.platform.ready();
    try {
      return toResponse(await this.sendNative(req, headers));
    } catch (error) {
      if (!(error instanceof NativeHttpError) || !error.status) throw error;
      const failure = toErrorResponse(error);
      if (error.status !== 401) throw failure;
      try {
        await this.injector.get(AuthService).renewSession();
      } catch {
        // The login page is showing by now; end the caller's wait with the first answer.
        throw failure;
      }
      try {
        return toResponse(await this.sendNative(req, headers));
      } catch (second) {
        if (second instanceof NativeHttpError) throw toErrorResponse(second);
        throw new ErrorResponse({ body: failureText(second), status: 0, headers: {}, url: req.urlWithParams });
      }
    }
  }

  private sendNative(req: HttpRequest<unknown>, headers: Record<string, string>): Promise<NativeHttpResponse> {
    return this.nativeHttp.request({
      method: req.method.toUpperCase() as HttpMethod,
      url: req.urlWithParams,
      headers,
      data: req.body ?? undefined,
      serializer: 'json',
    });
  }
}

function readBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function toResponse(answer: NativeHttpResponse): HttpResponse<unknown> {
  return new HttpResponse({
    body: readBody(answer.data),
    status: answer.status,
    headers: new HttpHeaders(answer.headers),
    url: answer.url,
  });
}

function toErrorResponse(error: NativeHttpError): ErrorResponse {
  return new ErrorResponse({ body: readBody(error.data), status: error.status, headers: error.headers, url: error.url });
}

function failureText(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}
