import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { Observable, from } from 'rxjs';
import { NativeHttp, Platform } from '../platform';
import * as nativeTransport from './native-transport';

/** Native client settings are app-wide; apply the defaults once per client so a later raise (120 s) stays. */
const configuredClients = new WeakSet<NativeHttp>();

export const DEFAULT_TIMEOUT_SECONDS = 30;

export type NativeTransport = typeof import('./native-transport');

/**
 * Where the phone's transport comes from: the first download, as a phone's first request
 * follows the start at once and a chunk of its own was one more file to wait on. Tests
 * hand over their own.
 */
export const NATIVE_TRANSPORT = new InjectionToken<() => NativeTransport | Promise<NativeTransport>>(
  'NATIVE_TRANSPORT',
  { providedIn: 'root', factory: () => () => nativeTransport },
);

/** The app's one interceptor: on phones every request goes through the device's HTTP client. */
@Injectable({ providedIn: 'root' })
export class HttpTransport implements HttpInterceptor {
  private readonly platform = inject(Platform);
  // Services are looked up when first needed: AuthService itself uses the HTTP client.
  private readonly injector = inject(Injector);
  private readonly loadTransport = inject(NATIVE_TRANSPORT);
  private transport?: NativeTransport;
  private loading?: Promise<NativeTransport>;

  constructor() {
    const nativeHttp = inject(NativeHttp);
    if (!configuredClients.has(nativeHttp)) {
      configuredClients.add(nativeHttp);
      nativeHttp.setFollowRedirect(false);
      nativeHttp.setRequestTimeout(DEFAULT_TIMEOUT_SECONDS);
    }
    // On a phone the first request comes soon after start: fetch the transport meanwhile.
    if (this.platform.isNative()) this.load().catch(() => undefined);
  }

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!this.platform.isNative()) return next.handle(req);
    if (this.transport) return from(this.transport.sendNative(req, this.injector));
    return from(this.load().then((transport) => transport.sendNative(req, this.injector)));
  }

  private load(): Promise<NativeTransport> {
    if (this.transport) return Promise.resolve(this.transport);
    if (this.loading) return this.loading;
    const loaded = this.loadTransport();
    if (!(loaded instanceof Promise)) {
      this.transport = loaded;
      return Promise.resolve(loaded);
    }
    this.loading = loaded.then(
      (transport) => (this.transport = transport),
      (error: unknown) => {
        // A failed download is tried again with the next request.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
