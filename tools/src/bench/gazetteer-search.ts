/*
 * Times the built-in place search in microseconds per query. Run directly, it prints the median
 * and sets the exit code by the budget; importing it only provides the function.
 */
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { JharkhandDistrictData } from '@vantra/shared/services/jharkhand-district-data';

const QUERIES = ['Ranchi', 'Sadar Hospital', 'Block Office', 'Court', 'Singhbhum', 'zzz', 'a', 'Bazar Chowk'];

/** Microseconds per built-in search over the whole table, one value per round of queries. */
export function gazetteerSearchMicros(rounds = 200, repeats = 20): number[] {
  for (const q of QUERIES) JharkhandDistrictData.searchInJharkhand(q); // warm up
  const values: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    for (let i = 0; i < repeats; i += 1) {
      for (const q of QUERIES) JharkhandDistrictData.searchInJharkhand(q);
    }
    // Milliseconds to microseconds, over 20 × 8 = 160 searches by default: a 16 ms round gives
    // 100.
    values.push(((performance.now() - started) * 1000) / (repeats * QUERIES.length));
  }
  return values;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const values = gazetteerSearchMicros().sort((a, b) => a - b);
  // With 200 values this takes index 100, the upper middle one. An empty list gives NaN, which
  // fails the budget test.
  const median = values[Math.floor(values.length / 2)] ?? Number.NaN;
  console.log(`gazetteer search: ${median.toFixed(1)} µs per query over 189 places (budget 1000 µs)`);
  process.exitCode = median < 1000 ? 0 : 1;
}
