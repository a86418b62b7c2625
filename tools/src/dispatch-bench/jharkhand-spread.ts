export interface Position {
  latitude: number;
  longitude: number;
}

/** Rounded 2011 census figures, in thousands (the district, and its head town's urban area), and the head town's centre. */
const POPULATION: Readonly<
  Record<string, readonly [district: number, town: number, latitude: number, longitude: number]>
> = {
  Ranchi: [2914, 1127, 23.3441, 85.3096],
  Dhanbad: [2684, 1196, 23.7957, 86.4304],
  Giridih: [2445, 144, 24.1913, 86.2996],
  'East Singhbhum': [2293, 1339, 22.8046, 86.2029],
  Bokaro: [2062, 564, 23.6693, 86.1511],
  Palamu: [1939, 78, 24.033, 84.0667],
  Hazaribagh: [1734, 153, 23.9925, 85.3637],
  'West Singhbhum': [1502, 69, 22.55, 85.8],
  Deoghar: [1492, 203, 24.4852, 86.6948],
  Garhwa: [1322, 46, 24.1549, 83.7996],
  Dumka: [1321, 47, 24.2676, 87.2497],
  Godda: [1313, 48, 24.827, 87.213],
  Sahebganj: [1151, 88, 25.25, 87.633],
  'Seraikela Kharsawan': [1065, 14, 22.599, 85.933],
  Chatra: [1042, 50, 24.2068, 84.8706],
  Gumla: [1025, 51, 23.0441, 84.5379],
  Ramgarh: [949, 89, 23.63, 85.515],
  Pakur: [900, 45, 24.633, 87.85],
  Jamtara: [791, 29, 23.963, 86.802],
  Latehar: [726, 26, 23.744, 84.499],
  Koderma: [716, 87, 24.467, 85.594],
  Simdega: [599, 42, 22.617, 84.513],
  Khunti: [531, 36, 23.0717, 85.2789],
  Lohardaga: [461, 57, 23.4346, 84.6797],
};

export interface District {
  name: string;
  /** The head town's centre. */
  town: Position;
  townPopulation: number;
  ruralPopulation: number;
}

/** The 24 districts, each at its head town's centre. */
export const DISTRICTS: readonly District[] = Object.entries(POPULATION).map(
  ([name, [district, town, latitude, longitude]]) => ({
    name,
    town: { latitude, longitude },
    townPopulation: town,
    ruralPopulation: district - town,
  }),
);

/** A small seeded generator, so every run spreads the same state. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: () => number, items: readonly T[], weight: (item: T) => number): T {
  const total = items.reduce((sum, item) => sum + weight(item), 0);
  let left = random() * total;
  for (const item of items) {
    left -= weight(item);
    if (left < 0) return item;
  }
  return items[items.length - 1] as T;
}

const KM_PER_DEGREE = 111.195;

function offset(from: Position, northKm: number, eastKm: number): Position {
  return {
    latitude: from.latitude + northKm / KM_PER_DEGREE,
    longitude: from.longitude + eastKm / (KM_PER_DEGREE * Math.cos((from.latitude * Math.PI) / 180)),
  };
}

/** Spread of a town's stands around its centre: a few km for the three cities, ~1 km for small towns. */
export function townSpreadKm(townPopulation: number): number {
  return Math.max(1.2, 4 * Math.sqrt(townPopulation / 1200));
}

/** How far a district's villages and block towns lie from its head town. */
export const RURAL_RADIUS_KM = 35;

/**
 * A position somewhere in the state: in a head town (by its size, scattered normally around the
 * centre) with the given share, else in the countryside (by rural population, evenly over a disc).
 */
export function statePosition(random: () => number, townShare: number): { district: string; at: Position } {
  if (random() < townShare) {
    const district = pick(random, DISTRICTS, (d) => d.townPopulation);
    const sigma = townSpreadKm(district.townPopulation);
    // Box-Muller
    const r = Math.sqrt(-2 * Math.log(1 - random())) * sigma;
    const angle = 2 * Math.PI * random();
    return { district: district.name, at: offset(district.town, r * Math.cos(angle), r * Math.sin(angle)) };
  }
  const district = pick(random, DISTRICTS, (d) => d.ruralPopulation);
  const r = Math.sqrt(random()) * RURAL_RADIUS_KM;
  const angle = 2 * Math.PI * random();
  return { district: district.name, at: offset(district.town, r * Math.cos(angle), r * Math.sin(angle)) };
}

/** Shares of the fleet by vehicle: autos lead in the towns, then bikes and cars, a few SUVs. */
export const CATEGORY_SHARES = { auto: 0.4, bike: 0.25, car: 0.25, suv: 0.1 } as const;

export function pickCategory(random: () => number): keyof typeof CATEGORY_SHARES {
  const entries = Object.entries(CATEGORY_SHARES) as [keyof typeof CATEGORY_SHARES, number][];
  return pick(random, entries, ([, share]) => share)[0];
}
