import { TestBed } from '@angular/core/testing';
import { FakeNativeHttp, FakeNetworkMonitor, FakeSecureStore } from '../platform/testing';
import { NetworkService } from './network.service';
import { CONNECTED_USER } from './storage.service';
import { FakeAppNavigator, loginReply, provideCoreTesting, settle } from './testing/core-testing';

describe('NetworkService', () => {
  let network: NetworkService;
  let monitor: FakeNetworkMonitor;
  let http: FakeNativeHttp;
  let secure: FakeSecureStore;
  let navigator: FakeAppNavigator;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCoreTesting() });
    network = TestBed.inject(NetworkService);
    monitor = TestBed.inject(FakeNetworkMonitor);
    http = TestBed.inject(FakeNativeHttp);
    secure = TestBed.inject(FakeSecureStore);
    navigator = TestBed.inject(FakeAppNavigator);
  });

  it('is offline until the initial state is taken, then follows every event', async () => {
    expect(network.getInternetConnectionStatus()).toBe(false);
    await network.start();
    expect(network.getInternetConnectionStatus()).toBe(true);
    monitor.disconnect();
    expect(network.getInternetConnectionStatus()).toBe(false);
    monitor.connect('cellular');
    expect(network.getInternetConnectionStatus()).toBe(true);
    await settle();
    expect(http.requests).toEqual([]);
  });

  it('starts offline when the device reports no connection', async () => {
    monitor.status = { connected: false, connectionType: 'none' };
    await network.start();
    expect(network.getInternetConnectionStatus()).toBe(false);
  });

  it('listens once however often it is started', async () => {
    await network.start();
    await network.start();
    expect(monitor.listenerCount).toBe(1);
  });

  it('after an offline start logs in again on reconnect, once', async () => {
    await network.start();
    secure.entries.set(CONNECTED_USER, JSON.stringify({ username: 'bego', password: 'pw12' }));
    network.loggInWithoutAuthentification();
    http.handler = () => loginReply({ rolesAPP: ['AdministradorTotal'] });
    monitor.disconnect();
    monitor.connect();
    await settle(20);
    monitor.connect();
    await settle(20);
    expect(http.requests.filter((r) => r.url.endsWith('user/login'))).toHaveLength(1);
    expect(navigator.moves).toEqual([]);
  });

  it('after an offline start with refused credentials removes them and shows the login page', async () => {
    await network.start();
    secure.entries.set(CONNECTED_USER, JSON.stringify({ username: 'bego', password: 'old' }));
    network.loggInWithoutAuthentification();
    http.answer({ status: 401, data: 'no' });
    monitor.connect();
    await settle(20);
    expect(secure.entries.has(CONNECTED_USER)).toBe(false);
    expect(navigator.moves).toEqual([{ url: '/login', replace: true }]);
  });

  it('after an offline start without stored credentials does nothing and keeps waiting', async () => {
    await network.start();
    network.loggInWithoutAuthentification();
    monitor.connect();
    await settle(20);
    expect(http.requests).toEqual([]);
    secure.entries.set(CONNECTED_USER, JSON.stringify({ username: 'bego', password: 'pw12' }));
    http.handler = () => loginReply();
    monitor.connect();
    await settle(20);
    expect(http.requests.filter((r) => r.url.endsWith('user/login'))).toHaveLength(1);
  });
});
