import { LocationFields } from '../constants/cloud';
import { type FieldMap, readNumber, readText } from './field-readers';

/** A place: a point with an address. */
export class LocationModel {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly address: string,
  ) {}

  static fromMap(map: FieldMap): LocationModel {
    // Unused here, but a malformed geohash still marks a malformed document.
    readText(map, LocationFields.geohash);
    return new LocationModel(
      readNumber(map, LocationFields.latitude) ?? 0,
      readNumber(map, LocationFields.longitude) ?? 0,
      readText(map, LocationFields.address) ?? '',
    );
  }
}
