export * from './map.models';
export { MapViewComponent } from './map-view.component';
export { AddressSearchComponent, ADDRESS_SEARCH_DELAY_MS } from './address-search.component';
export { geocodeAddress } from './geocoder';
