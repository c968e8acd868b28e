import { describe, expect, it } from 'vitest';
import { geodesicDistanceMeters, vincentyDirect, vincentyInverse } from './vincenty';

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

  it('gives NaN, not a wrong figure, for a nearly antipodal pair it cannot solve', () => {
    expect(
      vincentyInverse({ latitude: 0, longitude: 0 }, { latitude: 0.5, longitude: 179.7 }),
    ).toBeNaN();
  });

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
    const to = vincentyDirect({ latitude: 0, longitude: 179.99 }, 90, 5000);
    expect(to.longitude).toBeLessThan(-179.9);
  });
});
