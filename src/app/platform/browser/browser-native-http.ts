import { Injectable } from '@angular/core';
import { bytesToBase64 } from '../bytes';
import { encodeBody, hasBody, lowercaseHeaders, withoutHeader, withQuery } from '../http-encoding';
import { NativeHttp, NativeHttpError, NativeHttpRequest, NativeHttpResponse } from '../native-http';

/**
 * The HTTP client of a plain browser: fetch with the app-wide time-out, no
 * redirects followed while that is off, and the browser's own cookie jar.
 */
@Injectable()
export class BrowserNativeHttp extends NativeHttp {
  private timeoutSeconds = 30;
  private followRedirect = true;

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

    const headers = readHeaders(answer.headers);
    const answeredUrl = answer.url || req.url;
    if (answer.status === 0 || answer.status >= 400) {
      throw new NativeHttpError(answer.status, data, headers, answeredUrl);
    }
    return { status: answer.status, headers, data, url: answeredUrl };
  }

  setRequestTimeout(seconds: number): void {
    this.timeoutSeconds = seconds;
  }

  getRequestTimeout(): number {
    return this.timeoutSeconds;
  }

  setFollowRedirect(follow: boolean): void {
    this.followRedirect = follow;
  }
}

/** Answer headers in lower case; a browser hides Set-Cookie, so the server repeats it as X-Set-Cookie. */
function readHeaders(source: Headers): Record<string, string> {
  const raw: Record<string, string> = {};
  source.forEach((value, name) => (raw[name] = value));
  const headers = lowercaseHeaders(raw);
  if (!headers['set-cookie'] && headers['x-set-cookie'])
    headers['set-cookie'] = headers['x-set-cookie'];
  return headers;
}
