import { CountryParser } from '../src/library/resources/countries/country_parser';
import { median, report } from './harness';

// The country field's validator parses the typed text on every check. A text that names no
// country walks every name table, which is the slowest path.
function timePerParse(text: string, rounds = 200): number {
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    CountryParser.tryParse(text);
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

CountryParser.tryParse('warm-up');
report('country parse, no match (all tables)', timePerParse('Atlantis'), 'ms', 2);
report('country parse, Chinese name (last table)', timePerParse('德國'), 'ms', 2);
report('country parse, English name', timePerParse('Poland'), 'ms', 0.5);
