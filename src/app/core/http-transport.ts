import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, from } from 'rxjs';
import { NativeHttp, Platform } from '../platform';
import { sendNative } from './native-transport';

/** Native client settings are app-wide; apply the defaults once per client so a later raise (120 s) stays. */
const configuredClients = new WeakSet<NativeHttp>();

const DEFAULT_TIMEOUT_SECONDS = 30;

/** The app's one interceptor: on phones every request goes through the device's HTTP client. */
@Injectable({ providedIn: 'root' })
export class HttpTransport implements HttpInterceptor {
  private readonly platform = inject(Platform);
  // Services are looked up when first needed: AuthService itself uses the HTTP client.
  private readonly injector = inject(Injector);

  constructor() {
    const nativeHttp = inject(NativeHttp);
    if (!configuredClients.has(nativeHttp)) {
      configuredClients.add(nativeHttp);
      nativeHttp.setFollowRedirect(false);
      nativeHttp.setRequestTimeout(DEFAULT_TIMEOUT_SECONDS);
    }
  }

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!this.platform.isNative()) return next.handle(req);
    return from(sendNative(req, this.injector));
  }
}
