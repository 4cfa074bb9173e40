import { HttpErrorResponse, HttpHeaders, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injector } from '@angular/core';
import { HttpMethod, NativeHttp, NativeHttpError, NativeHttpResponse, Platform } from '../platform';
import { AuthService } from './auth.service';
import { readAnswer } from './mobile-api';
import { markSessionEnded } from './session-end';

/**
 * A failed answer: `body` is the error text read as JSON, or the text itself.
 * Also an `HttpErrorResponse`, whose `error` is the same body.
 */
export class ErrorResponse extends HttpErrorResponse {
  readonly body: unknown;

  constructor(init: {
    body: unknown;
    status: number;
    headers: Record<string, string>;
    url: string;
  }) {
    super({
      error: init.body,
      status: init.status,
      headers: new HttpHeaders(init.headers),
      url: init.url,
    });
    this.body = init.body;
  }
}

/** Sends a request through the device's client; on 401 renews the session once and sends it again. */
export async function sendNative(
  req: HttpRequest<unknown>,
  injector: Injector,
): Promise<HttpResponse<unknown>> {
  const nativeHttp = injector.get(NativeHttp);
  const headers: Record<string, string> = {};
  for (const name of req.headers.keys()) {
    const value = req.headers.get(name);
    if (value !== null) headers[name] = value;
  }
  const send = () =>
    nativeHttp.request({
      method: req.method.toUpperCase() as HttpMethod,
      url: req.urlWithParams,
      headers,
      data: req.body ?? undefined,
      serializer: 'json',
    });
  await injector.get(Platform).ready();
  try {
    return toResponse(await send());
  } catch (error) {
    if (!(error instanceof NativeHttpError) || !error.status) throw error;
    const failure = toErrorResponse(error);
    if (error.status !== 401) throw failure;
    try {
      await injector.get(AuthService).renewSession();
    } catch {
      // The login page is showing by now; end the caller's wait with the first answer.
      throw markSessionEnded(failure);
    }
    try {
      return toResponse(await send());
    } catch (second) {
      if (second instanceof NativeHttpError) throw toErrorResponse(second);
      throw new ErrorResponse({
        body: failureText(second),
        status: 0,
        headers: {},
        url: req.urlWithParams,
      });
    }
  }
}

function toResponse(answer: NativeHttpResponse): HttpResponse<unknown> {
  return new HttpResponse({
    body: readAnswer(answer.data),
    status: answer.status,
    headers: new HttpHeaders(answer.headers),
    url: answer.url,
  });
}

function toErrorResponse(error: NativeHttpError): ErrorResponse {
  return new ErrorResponse({
    body: readAnswer(error.data),
    status: error.status,
    headers: error.headers,
    url: error.url,
  });
}

function failureText(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}
