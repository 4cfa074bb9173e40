import { Injectable } from '@angular/core';
import type { CapacitorHttp } from '@capacitor/core';
import {
  answerText,
  encodeBody,
  hasBody,
  lowercaseHeaders,
  withoutHeader,
  withQuery,
} from '../http-encoding';
import {
  NativeHttp,
  NativeHttpError,
  NativeHttpRequest,
  NativeHttpResponse,
  acceptedAnswer,
} from '../native-http';

/**
 * The phone's own HTTP client. It has no serializer: the Content-Type header
 * decides how the body is written (and Android sends no body without one), so
 * the header is always set and form bodies go as already encoded text. Time-outs
 * and redirects are per request there, so the app-wide settings travel on every call.
 */
@Injectable()
export class CapacitorNativeHttp extends NativeHttp {
  /**
   * The bridge's client, loaded with the first request so the first screen does not
   * wait for it; replaceable so the request shaping can be tested off the phone.
   */
  client?: Pick<typeof CapacitorHttp, 'request'>;

  async request(req: NativeHttpRequest): Promise<NativeHttpResponse> {
    const timeoutMs = this.timeoutSeconds * 1000;
    let headers = { ...req.headers };
    let data: string | undefined;
    let url = req.url;
    if (hasBody(req)) {
      const encoded = encodeBody(req);
      headers = {
        ...withoutHeader(req.headers, 'content-type'),
        'Content-Type': encoded.contentType,
      };
      data = encoded.body;
    } else if (req.method === 'GET') {
      url = withQuery(url, req.data);
    }

    let answer;
    try {
      this.client ??= (await import('@capacitor/core')).CapacitorHttp;
      answer = await this.client.request({
        method: req.method,
        url,
        headers,
        data,
        // On the phone 'blob' answers the bytes as Base64 text.
        responseType: req.responseType === 'base64' ? 'blob' : 'text',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
        disableRedirects: !this.followRedirect,
      });
    } catch (error) {
      throw new NativeHttpError(
        0,
        error instanceof Error ? error.message : String(error),
        {},
        req.url,
      );
    }

    return acceptedAnswer({
      status: answer.status,
      headers: lowercaseHeaders(answer.headers),
      data: answerText(answer.data),
      url: answer.url || req.url,
    });
  }
}
