import { describe, expect, it } from 'vitest';
import { PositionRefusal, positionRefusal } from './driver-position';

describe('positionRefusal', () => {
  it.each([
    ['Ranchi', 23.3441, 85.3096, undefined],
    ['Sahebganj, near the north-east corner', 25.24, 87.64, undefined],
    ['Purulia, just past the border', 23.33, 86.36, undefined],
    ['east of the margin', 23.3, 88.6, PositionRefusal.outsideService],
    ['Delhi', 28.61, 77.21, PositionRefusal.outsideService],
    ['Bhubaneswar', 20.3, 85.82, PositionRefusal.outsideService],
    ['south of the state', 21.2, 85.0, PositionRefusal.outsideService],
    ['a failed lookup', 0, 0, PositionRefusal.nowhere],
    ['latitude 0 alone', 0, 85.3, PositionRefusal.outsideService],
    ['not a number', Number.NaN, 85.3, PositionRefusal.notANumber],
    ['infinite', 23.3, Number.POSITIVE_INFINITY, PositionRefusal.notANumber],
    ['a text', '23.3', 85.3, PositionRefusal.notANumber],
    ['missing', undefined, 85.3, PositionRefusal.notANumber],
  ])('%s', (_place, latitude, longitude, refusal) => {
    expect(positionRefusal(latitude, longitude)).toBe(refusal);
  });
});
