export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export interface NativeHttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** A structured body; encoded by `serializer`. */
  data?: unknown;
  /** 'urlencoded' (the default) or 'json'. */
  serializer?: 'urlencoded' | 'json';
  /** 'text' (the default), or 'base64' for a picture: `data` then holds the answer's bytes in Base64. */
  responseType?: 'text' | 'base64';
}

export interface NativeHttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The answer's text, never parsed (Base64 of the bytes when the request asked for 'base64'). */
  data: string;
  url: string;
}

/**
 * A failed request: an answer of status 400 or more, or `status` 0 when no
 * answer came at all (no network, time-out, refused connection).
 */
export class NativeHttpError extends Error {
  constructor(
    readonly status: number,
    readonly data: string,
    readonly headers: Record<string, string> = {},
    readonly url = '',
  ) {
    super(status ? `HTTP ${status}` : 'network error');
    this.name = 'NativeHttpError';
  }
}

/**
 * The rule every client follows: an answer of status 0 (none came) or of 400 and more fails
 * with `NativeHttpError`; any other answer resolves.
 */
export function acceptedAnswer(answer: NativeHttpResponse): NativeHttpResponse {
  if (!answer.status || answer.status >= 400) {
    throw new NativeHttpError(answer.status ?? 0, answer.data, answer.headers, answer.url);
  }
  return answer;
}

/**
 * The device's HTTP client. Settings are app-wide: every request uses the
 * current timeout and never follows redirects while that is off. Cookies set by
 * answers are kept and sent back to the same server.
 */
export abstract class NativeHttp {
  /** Time-out of every request, in seconds. */
  protected timeoutSeconds = 30;
  protected followRedirect = true;

  /** Resolves for statuses below 400; rejects with `NativeHttpError` otherwise (see `acceptedAnswer`). */
  abstract request(req: NativeHttpRequest): Promise<NativeHttpResponse>;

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
