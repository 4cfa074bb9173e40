import { HiddenMapFeature, LatLng, MapOptions } from '../../shared/map';

export const TRIP_CENTER: LatLng = { lat: 39.4697495, lng: -0.37739 };
export const TRIP_ZOOM = 16;

const HIDDEN: HiddenMapFeature[] = [
  { featureType: 'administrative', elementType: 'geometry' },
  { featureType: 'administrative.land_parcel', elementType: 'labels' },
  { featureType: 'poi', elementType: 'all' },
  { featureType: 'poi', elementType: 'labels.text' },
  { featureType: 'road', elementType: 'labels.icon' },
  { featureType: 'road.local', elementType: 'labels' },
  { featureType: 'transit', elementType: 'all' },
];

export const TRIP_MAP_OPTIONS: MapOptions = {
  scrollWheelZoom: false,
  streetViewControl: false,
  hiddenFeatures: HIDDEN,
};
export const TRIP_ROUTE_STYLE = { color: '#0f65fa', weight: 4, opacity: 1 };
