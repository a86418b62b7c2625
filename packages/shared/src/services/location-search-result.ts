import { LocationModel } from '../models/location-model';

/** One place suggestion: built-in place, hub, web suggestion, geocoding result or device position. */
export class LocationSearchResult {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    /** 0 means not yet known (a web suggestion before it is resolved). */
    readonly latitude: number,
    readonly longitude: number,
    /** Only on web suggestions and geocoding results. */
    readonly googlePlaceId?: string,
  ) {}

  toLocationModel(): LocationModel {
    const address = this.subtitle === '' ? this.title : `${this.title}, ${this.subtitle}`;
    return new LocationModel(this.latitude, this.longitude, address);
  }
}
