import { performance } from 'node:perf_hooks';
import { JharkhandDistrictData } from '@vantra/shared/services/jharkhand-district-data';

/** Prints the built-in place search's time per query over the whole table (budget: 1 ms). */
const queries = ['Ranchi', 'Sadar Hospital', 'Block Office', 'Court', 'Singhbhum', 'zzz', 'a', 'Bazar Chowk'];
const rounds = 2000;

for (const q of queries) JharkhandDistrictData.searchInJharkhand(q); // warm up
const started = performance.now();
let found = 0;
for (let i = 0; i < rounds; i += 1) {
  for (const q of queries) found += JharkhandDistrictData.searchInJharkhand(q).length;
}
const perQueryMs = (performance.now() - started) / (rounds * queries.length);
console.log(
  `gazetteer search: ${(perQueryMs * 1000).toFixed(1)} µs per query over 189 places (${found} hits; budget 1000 µs)`,
);
process.exitCode = perQueryMs < 1 ? 0 : 1;
