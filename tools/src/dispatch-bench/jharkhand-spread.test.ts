import { describe, expect, it } from 'vitest';
import { distanceKm } from '@vantra/shared/rules/distance';
import { DISTRICTS, pickCategory, RURAL_RADIUS_KM, seededRandom, statePosition } from './jharkhand-spread';

describe('the spread of the state', () => {
  it('knows the 24 head towns, inside Jharkhand', () => {
    expect(DISTRICTS).toHaveLength(24);
    for (const { town } of DISTRICTS) {
      expect(town.latitude).toBeGreaterThan(21.9);
      expect(town.latitude).toBeLessThan(25.4);
      expect(town.longitude).toBeGreaterThan(83.3);
      expect(town.longitude).toBeLessThan(87.97);
    }
  });

  it('puts the town share near the head towns, the rest within the districts, the same way every run', () => {
    const spread = (seed: number) => {
      const random = seededRandom(seed);
      return Array.from({ length: 4000 }, () => statePosition(random, 0.7));
    };
    const positions = spread(3);
    expect(spread(3)).toEqual(positions);
    const townOf = (name: string) =>
      DISTRICTS.find((d) => d.name === name)?.town ?? { latitude: 0, longitude: 0 };
    const near = positions.filter(({ district, at }) => distanceKm(townOf(district), at) < 15).length;
    expect(near / positions.length).toBeGreaterThan(0.7);
    for (const { district, at } of positions) {
      expect(distanceKm(townOf(district), at)).toBeLessThan(RURAL_RADIUS_KM + 1);
    }
    expect(new Set(positions.map((p) => p.district)).size).toBe(24);
  });

  it('picks every category, autos most', () => {
    const random = seededRandom(5);
    const counts: Record<string, number> = {};
    for (let i = 0; i < 2000; i += 1) {
      const category = pickCategory(random);
      counts[category] = (counts[category] ?? 0) + 1;
    }
    expect(Object.keys(counts).sort()).toEqual(['auto', 'bike', 'car', 'suv']);
    expect(Math.max(...Object.values(counts))).toBe(counts.auto);
  });
});
