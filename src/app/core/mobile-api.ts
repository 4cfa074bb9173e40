import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { NativeHttp, NativeHttpRequest, NativeHttpResponse, Platform } from '../platform';
import { ServerAddresses } from './server-addresses';

export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Which base a path is relative to: one of the main server's, the face-recognition or the telemetry server. */
export type ApiBase = 'mobile' | 'api' | 'root' | 'faceRecognition' | 'telemetry';

/** A request sent straight through the native client: a path on a base instead of an address. */
export type DirectRequest = Omit<NativeHttpRequest, 'url'> & { path: string; base?: ApiBase };

/**
 * The main server's client: joins the base address and the path, sends through the app's
 * HTTP client (so the transport and its renewal on 401 apply), and reads the answer the
 * same way on every platform: JSON when it parses, otherwise the text itself ("OK", "KO").
 * Paths are sent as given: callers put values into a path through `idSegment` or
 * `pathSegment` (core/path-segments).
 */
@Injectable({ providedIn: 'root' })
export class MobileApi {
  private readonly http = inject(HttpClient);
  private readonly platform = inject(Platform);
  private readonly addresses = inject(ServerAddresses);
  private readonly nativeHttp = inject(NativeHttp);

  get(path: string, base: ApiBase = 'mobile'): Promise<unknown> {
    return this.send('GET', path, undefined, base);
  }

  post(path: string, body: unknown, base: ApiBase = 'mobile'): Promise<unknown> {
    return this.send('POST', path, body, base);
  }

  put(path: string, body: unknown, base: ApiBase = 'mobile'): Promise<unknown> {
    return this.send('PUT', path, body, base);
  }

  delete(path: string, base: ApiBase = 'mobile'): Promise<unknown> {
    return this.send('DELETE', path, undefined, base);
  }

  /**
   * Straight through the native client, outside the transport, so a 401 is a plain failure
   * and nothing is renewed: the login itself, and the few requests that carry the bearer
   * header of `AuthService.getAuthentificationHeaders` instead of the session cookies.
   * Yields the client's raw answer.
   */
  direct({ path, base = 'mobile', ...request }: DirectRequest): Promise<NativeHttpResponse> {
    return this.nativeHttp.request({ ...request, url: this.url(path, base) });
  }

  /** The full address of a path on one of the bases. */
  url(path: string, base: ApiBase = 'mobile'): string {
    return this.addresses[base] + path;
  }

  async send(
    method: ApiMethod,
    path: string,
    body?: unknown,
    base: ApiBase = 'mobile',
  ): Promise<unknown> {
    const url = this.url(path, base);
    // On phones the transport hands over the answer already read; elsewhere read the text here.
    if (this.platform.isNative())
      return firstValueFrom(this.http.request(method, url, { body, responseType: 'json' }));
    return readAnswer(
      await firstValueFrom(this.http.request(method, url, { body, responseType: 'text' })),
    );
  }
}

/** The answer's text read as JSON, or the text itself. */
export function readAnswer(answer: unknown): unknown {
  if (typeof answer !== 'string') return answer;
  try {
    return JSON.parse(answer);
  } catch {
    return answer;
  }
}
