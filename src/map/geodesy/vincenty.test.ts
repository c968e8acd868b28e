/*
 * Checks the inverse and direct geodesic formulas against each other and against known figures.
 * The distance that the inverse formula gives for the survey pair is fed, with the survey bearing,
 * to the direct one, which must land on the second point. Other cases cross the 180° line or make
 * the iteration give up.
 */
import { describe, expect, it } from 'vitest';
import { geodesicDistanceMeters, vincentyDirect, vincentyInverse } from './vincenty';

/**
 * The sign is applied to the whole sum, so -37, 57, 3.7203 gives -37.951033; adding the minutes to
 * a negative degree would give -36.05.
 */
const dms = (d: number, m: number, s: number) => Math.sign(d) * (Math.abs(d) + m / 60 + s / 3600);
const flindersPeak = { latitude: dms(-37, 57, 3.7203), longitude: dms(144, 25, 29.5244) };
const buninyong = { latitude: dms(-37, 39, 10.1561), longitude: dms(143, 55, 35.3839) };

describe('vincentyInverse', () => {
  it('gives the geodetic survey distance from Flinders Peak to Buninyong', () => {
    expect(vincentyInverse(flindersPeak, buninyong)).toBeCloseTo(54972.271, 3);
    expect(geodesicDistanceMeters(flindersPeak, buninyong)).toBe(54972);
  });

  it('gives 0 for the same point', () => {
    expect(vincentyInverse(buninyong, buninyong)).toBe(0);
  });

  // At 179.7° apart, the first correction adds about 0.31° to lambda, which takes it past half a
  // turn and ends the iteration.
  it('gives NaN, not a wrong figure, for a nearly antipodal pair it cannot solve', () => {
    expect(
      vincentyInverse({ latitude: 0, longitude: 0 }, { latitude: 0.5, longitude: 179.7 }),
    ).toBeNaN();
  });

  // Distances from GeographicLib's geodesic routines (Karney's method, an independent
  // computation), worked out once for these pairs.
  it.each([
    ['New York to Tokyo', [40.6413, -73.7781], [35.5494, 139.7798], 10899319.8938],
    ['Tokyo to New York', [35.5494, 139.7798], [40.6413, -73.7781], 10899319.8938],
    ['Auckland to Santiago', [-36.8485, 174.7633], [-33.4489, -70.6693], 9690746.0759],
    ['Honolulu to Sydney', [21.3069, -157.8583], [-33.8688, 151.2093], 8149213.3095],
    ['Anchorage to Kamchatka', [61.2181, -149.9003], [53.0452, 158.6483], 3153300.087],
    ['a leg eastwards across the 180° line', [-16.5, 179.9], [-16.6, -179.9], 24045.2654],
    ['a leg westwards across the 180° line', [65.2, -179.7], [65.0, 179.5], 43713.8756],
    ['the equator either side of the 180° line', [0, -179.999], [0, 179.999], 222.639],
  ] as const)('measures %s to the millimetre', (_name, [lat1, lng1], [lat2, lng2], metres) => {
    const d = vincentyInverse(
      { latitude: lat1, longitude: lng1 },
      { latitude: lat2, longitude: lng2 },
    );
    // A NaN distance fails this too, as NaN is not less than any number.
    expect(Math.abs(d - metres)).toBeLessThan(0.001);
  });

  // The difference of -180.3° wraps to 179.7°, so this is the earlier unsolvable pair moved 100°
  // east.
  it('still gives NaN for a nearly antipodal pair whose longitudes differ by over 180°', () => {
    expect(
      vincentyInverse({ latitude: 0, longitude: 100 }, { latitude: 0.5, longitude: -80.3 }),
    ).toBeNaN();
  });

  // Both sinU terms and cosSqAlpha are 0 here, so without its zero check the midpoint term would
  // be 0/0 and the result NaN.
  it('measures along the equator', () => {
    // One degree of longitude on the equator is 111319.49 m on WGS-84.
    expect(
      vincentyInverse({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }),
    ).toBeCloseTo(111319.491, 2);
  });
});

describe('vincentyDirect', () => {
  it('comes back to Buninyong from Flinders Peak at the survey bearing', () => {
    const bearing = dms(306, 52, 5.37);
    const to = vincentyDirect(flindersPeak, bearing, 54972.271);
    expect(to.latitude).toBeCloseTo(buninyong.latitude, 6);
    expect(to.longitude).toBeCloseTo(buninyong.longitude, 6);
  });

  it('keeps longitudes within -180..180 across the date line', () => {
    // 5000 m is about 0.045° on the equator, so a raw longitude near 180.035 has to come back as
    // -179.965.
    const to = vincentyDirect({ latitude: 0, longitude: 179.99 }, 90, 5000);
    expect(to.longitude).toBeLessThan(-179.9);
  });
});
