import { Injectable } from '@angular/core';
import { bytesToBase64 } from '../bytes';
import { encodeBody, hasBody, lowercaseHeaders, withoutHeader, withQuery } from '../http-encoding';
import {
  NativeHttp,
  NativeHttpError,
  NativeHttpRequest,
  NativeHttpResponse,
  acceptedAnswer,
} from '../native-http';

/**
 * The HTTP client of a plain browser: fetch with the app-wide time-out, no
 * redirects followed while that is off, and the browser's own cookie jar.
 */
@Injectable()
export class BrowserNativeHttp extends NativeHttp {
  async request(req: NativeHttpRequest): Promise<NativeHttpResponse> {
    const init: RequestInit = {
      method: req.method,
      headers: { ...req.headers },
      credentials: 'include',
      redirect: this.followRedirect ? 'follow' : 'manual',
      signal: AbortSignal.timeout(this.timeoutSeconds * 1000),
    };
    let url = req.url;
    if (hasBody(req)) {
      const { body, contentType } = encodeBody(req);
      init.body = body;
      init.headers = { ...withoutHeader(req.headers, 'content-type'), 'Content-Type': contentType };
    } else if (req.method === 'GET') {
      url = withQuery(url, req.data);
    }

    let answer: Response;
    let data: string;
    try {
      answer = await fetch(url, init);
      data =
        req.responseType === 'base64'
          ? bytesToBase64(new Uint8Array(await answer.arrayBuffer()))
          : await answer.text();
    } catch (error) {
      throw new NativeHttpError(
        0,
        error instanceof Error ? error.message : String(error),
        {},
        req.url,
      );
    }

    // A redirect not followed comes back opaque: no status, headers nor body can be read.
    if (answer.type === 'opaqueredirect')
      return { status: 302, headers: {}, data: '', url: req.url };

    return acceptedAnswer(
      this.answer({
        status: answer.status,
        headers: readHeaders(answer.headers),
        data,
        url: answer.url || req.url,
      }),
    );
  }

  /** The answer as the app sees it; the simulated phone adds what a phone would see. */
  protected answer(answer: NativeHttpResponse): NativeHttpResponse {
    return answer;
  }
}

/** Answer headers in lower case. */
function readHeaders(source: Headers): Record<string, string> {
  const raw: Record<string, string> = {};
  source.forEach((value, name) => (raw[name] = value));
  return lowercaseHeaders(raw);
}
