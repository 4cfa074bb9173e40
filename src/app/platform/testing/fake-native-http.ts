import { Injectable } from '@angular/core';
import { NativeHttp, NativeHttpRequest, NativeHttpResponse, acceptedAnswer } from '../native-http';

/** What a fake answer may be: an answer (status 200 unless given), a thrown error, or a function of the request. */
export interface FakeHttpAnswer {
  status?: number;
  /** Text as it stands; any other value is sent as JSON text. */
  data?: unknown;
  headers?: Record<string, string>;
  url?: string;
}
export type FakeHttpReply =
  | FakeHttpAnswer
  | Error
  | ((req: NativeHttpRequest) => FakeHttpAnswer | Error | Promise<FakeHttpAnswer | Error>);

/** A request as the fake received it, with the app-wide settings in force when it was sent. */
export interface RecordedHttpRequest extends NativeHttpRequest {
  timeoutSeconds: number;
  followRedirect: boolean;
}

/**
 * NativeHttp for unit tests. Answers come from a queue (`answer()`), else from
 * `handler`; a request with neither fails loudly. Statuses of 400 or more and 0
 * reject with `NativeHttpError` exactly as the real client does.
 */
@Injectable()
export class FakeNativeHttp extends NativeHttp {
  readonly requests: RecordedHttpRequest[] = [];
  handler:
    ((req: NativeHttpRequest) => FakeHttpAnswer | Error | Promise<FakeHttpAnswer | Error>) | null =
    null;
  /** The settings in force, readable by the tests. */
  override timeoutSeconds = 30;
  override followRedirect = true;
  private readonly queue: FakeHttpReply[] = [];

  /** Queues answers for the next requests, in order. */
  answer(...replies: FakeHttpReply[]): this {
    this.queue.push(...replies);
    return this;
  }

  /** The last request whose address contains `urlPart`. */
  lastRequest(urlPart = ''): RecordedHttpRequest | undefined {
    return [...this.requests].reverse().find((r) => r.url.includes(urlPart));
  }

  async request(req: NativeHttpRequest): Promise<NativeHttpResponse> {
    this.requests.push({
      ...req,
      headers: { ...req.headers },
      timeoutSeconds: this.timeoutSeconds,
      followRedirect: this.followRedirect,
    });
    const next = this.queue.shift() ?? this.handler;
    if (!next) throw new Error(`FakeNativeHttp: no answer queued for ${req.method} ${req.url}`);
    const reply = typeof next === 'function' ? await next(req) : next;
    if (reply instanceof Error) throw reply;
    const status = reply.status ?? 200;
    const data =
      reply.data === undefined
        ? ''
        : typeof reply.data === 'string'
          ? reply.data
          : JSON.stringify(reply.data);
    const headers = Object.fromEntries(
      Object.entries(reply.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
    );
    const url = reply.url ?? req.url;
    return acceptedAnswer({ status, data, headers, url });
  }
}
