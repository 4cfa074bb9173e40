import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideFakeOverlays } from '../../core/testing/fake-overlays';
import { provideCoreTesting, settle } from '../../core/testing/core-testing';
import { FakeGeolocation, FakeNativeHttp } from '../../platform/testing';
import { MapPage } from './map.page';

describe('the map board', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...provideCoreTesting(),
        ...provideFakeOverlays(),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ type: 'map' }) } },
        },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it("asks a blank board's phone for no position, which it never uses", async () => {
    TestBed.overrideProvider(ActivatedRoute, {
      useValue: { snapshot: { paramMap: convertToParamMap({ type: 'blank' }) } },
    });
    const asked = vi.spyOn(TestBed.inject(FakeGeolocation), 'getCurrentPosition');
    const page = await open();
    expect(asked).not.toHaveBeenCalled();
    expect(page.markers()).toEqual([]);
  });

  async function open(): Promise<MapPage> {
    const page = TestBed.runInInjectionContext(() => new MapPage());
    await settle();
    return page;
  }

  it('centres on the phone with a marker at zoom 18', async () => {
    TestBed.inject(FakeGeolocation).position = { lat: 40.1, lng: -3.2 };
    const page = await open();
    expect(page.centre()).toEqual({ lat: 40.1, lng: -3.2 });
    expect(page.markers().map((m) => m.position)).toEqual([{ lat: 40.1, lng: -3.2 }]);
    expect(page.zoom()).toBe(18);
  });

  it.each([
    ['the position cannot be had', (g: FakeGeolocation) => (g.position = new Error('no fix'))],
    ['the permission is refused', (g: FakeGeolocation) => (g.granted = false)],
  ])('stays on its starting view when %s', async (_what, breakIt) => {
    breakIt(TestBed.inject(FakeGeolocation));
    const page = await open();
    expect(page.centre()).toEqual({ lat: 39.4697495, lng: -0.37739 });
    expect(page.zoom()).toBe(8);
    expect(page.markers()).toEqual([]);
  });

  it('moves to the first result of a search at zoom 16 and closes the bar', async () => {
    const page = await open();
    const http = TestBed.inject(FakeNativeHttp);
    http.answer({
      data: {
        status: 'OK',
        results: [
          { geometry: { location: { lat: 40.4169, lng: -3.7035 } } },
          { geometry: { location: { lat: 1, lng: 1 } } },
        ],
      },
    });
    page.searching.set(true);
    page.searchText.set('Puerta del Sol');
    await page.search();
    expect(page.centre()).toEqual({ lat: 40.4169, lng: -3.7035 });
    expect(page.zoom()).toBe(16);
    expect(page.searching()).toBe(false);
  });

  it.each([
    ['no result', { data: { status: 'ZERO_RESULTS', results: [] } }],
    ['a failed request', { status: 500, data: 'error' }],
    ['an answer without results', { data: { status: 'INVALID_REQUEST' } }],
  ])('keeps the map and the bar on %s', async (_what, answer) => {
    const page = await open();
    const before = page.centre();
    TestBed.inject(FakeNativeHttp).answer(answer);
    page.searching.set(true);
    page.searchText.set('zzzz');
    await page.search();
    expect(page.centre()).toBe(before);
    expect(page.searching()).toBe(true);
  });

  it('asks nothing for an empty search', async () => {
    const page = await open();
    page.searchText.set('   ');
    await page.search();
    expect(TestBed.inject(FakeNativeHttp).requests).toEqual([]);
  });
});
