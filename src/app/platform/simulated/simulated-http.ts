import { Injectable } from '@angular/core';
import { BrowserNativeHttp } from '../browser/browser-native-http';
import { NativeHttpError, NativeHttpRequest, NativeHttpResponse } from '../native-http';
import { Platform, PlatformName } from '../platform';
import { simulatedNetwork } from './simulated-network';

/** The simulated phone is an Android phone, so every phone path of the app runs. */
@Injectable()
export class SimulatedPlatform extends Platform {
  name(): PlatformName {
    return 'android';
  }

  async ready(): Promise<void> {}
}

/**
 * The browser's client, cut off at once while the simulated network is down. A browser hides
 * Set-Cookie from scripts where a phone's client shows it, so the stand-in repeats it as
 * X-Set-Cookie; only this simulated phone reads that copy, never a production build.
 */
@Injectable()
export class SimulatedNativeHttp extends BrowserNativeHttp {
  override async request(req: NativeHttpRequest): Promise<NativeHttpResponse> {
    if (!simulatedNetwork.online)
      throw new NativeHttpError(0, 'The Internet connection appears to be offline.', {}, req.url);
    return super.request(req);
  }

  protected override answer(answer: NativeHttpResponse): NativeHttpResponse {
    const headers = answer.headers;
    if (headers['set-cookie'] || !headers['x-set-cookie']) return answer;
    return { ...answer, headers: { ...headers, 'set-cookie': headers['x-set-cookie'] } };
  }
}
