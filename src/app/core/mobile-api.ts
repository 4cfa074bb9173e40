import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Platform } from '../platform';
import { ServerAddresses } from './server-addresses';

export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Which base a path is relative to: one of the main server's, or the face-recognition server. */
export type ApiBase = 'mobile' | 'api' | 'root' | 'faceRecognition';

/**
 * The main server's client: joins the base address and the path, sends through the app's
 * HTTP client (so the transport and its renewal on 401 apply), and reads the answer the
 * same way on every platform: JSON when it parses, otherwise the text itself ("OK", "KO").
 * Paths are sent as given: callers encode any value they put into a path.
 */
@Injectable({ providedIn: 'root' })
export class MobileApi {
  private readonly http = inject(HttpClient);
  private readonly platform = inject(Platform);
  private readonly addresses = inject(ServerAddresses);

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

  /** The full address of a path on one of the bases. */
  url(path: string, base: ApiBase = 'mobile'): string {
    return this.addresses[base] + path;
  }

  async send(method: ApiMethod, path: string, body?: unknown, base: ApiBase = 'mobile'): Promise<unknown> {
    const url = this.url(path, base);
    // On phones the transport hands over the answer already read; elsewhere read the text here.
    if (this.platform.isNative()) return firstValueFrom(this.http.request(method, url, { body, responseType: 'json' }));
    return readAnswer(await firstValueFrom(this.http.request(method, url, { body, responseType: 'text' })));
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
