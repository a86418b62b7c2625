/**
 * Encodes a position by halving the longitude and latitude ranges in turn, longitude first, and
 * writing one character for each five halvings. A coordinate exactly on a middle line counts as
 * the upper half.
 */
const BASE32 = '0123456789bcdefghjkmnpqrstuvwxyz';

/** The standard geohash of a point, as the customer app stores it with a place. */
export function geohash(latitude: number, longitude: number, precision = 10): string {
  let lat: [number, number] = [-90, 90];
  let lon: [number, number] = [-180, 180];
  let hash = '';
  let bits = 0;
  let value = 0;
  let evenBit = true;
  while (hash.length < precision) {
    const range = evenBit ? lon : lat;
    const coordinate = evenBit ? longitude : latitude;
    const middle = (range[0] + range[1]) / 2;
    value <<= 1;
    if (coordinate >= middle) {
      value |= 1;
      if (evenBit) lon = [middle, range[1]];
      else lat = [middle, range[1]];
    } else if (evenBit) lon = [range[0], middle];
    else lat = [range[0], middle];
    evenBit = !evenBit;
    bits += 1;
    // Five bits give an index from 0 to 31: 11010 is 26, the letter "u".
    if (bits === 5) {
      hash += BASE32.charAt(value);
      bits = 0;
      value = 0;
    }
  }
  return hash;
}
