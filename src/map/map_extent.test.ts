import { describe, expect, it } from 'vitest';
import { geodesicDistanceMeters, vincentyDirect } from './geodesy/vincenty';
import { mapExtent, roundTo6 } from './map_extent';
import { MapDataSet } from './models/map_data_set';
import { MapPointModel } from './models/map_point_model';

const origin = { latitude: 50.06, longitude: 19.94 };

function setOf(...points: { latitude: number; longitude: number }[]): MapDataSet[] {
  return [
    new MapDataSet(
      0xffff0000,
      points.map((p, i) => new MapPointModel(p.latitude, p.longitude, i + 1)),
    ),
  ];
}

describe('mapExtent', () => {
  it.each([
    { name: 'one point', distance: 0, zoom: 18, margin: 5000 },
    { name: 'two points 100 m apart', distance: 100, zoom: 18, margin: 5000 },
    { name: 'two points 500 m apart', distance: 500, zoom: 16.29, margin: 2500 },
    { name: 'two points 10 km apart', distance: 10000, zoom: 11.97, margin: 50000 },
  ])('$name: zoom $zoom, margin $margin m', ({ distance, zoom, margin }) => {
    const other = vincentyDirect(origin, 45, distance);
    const extent = mapExtent(distance === 0 ? setOf(origin) : setOf(origin, other))!;
    expect(extent.zoom).toBeCloseTo(zoom, 2);
    expect(extent.margin).toBe(margin);
    // The limits lie the margin away from the corners, south-west and north-east.
    const sw = {
      latitude: Math.min(origin.latitude, other.latitude),
      longitude: Math.min(origin.longitude, other.longitude),
    };
    expect(geodesicDistanceMeters(sw, extent.limits.southWest)).toBe(margin);
    expect(extent.limits.southWest.latitude).toBeLessThan(sw.latitude);
    expect(extent.limits.northEast.longitude).toBeGreaterThan(other.longitude);
  });

  it('centres on the middle of the extent, six decimals', () => {
    expect(roundTo6(50.1234565)).toBe(50.123457);
    const extent = mapExtent(
      setOf({ latitude: 50, longitude: 19 }, { latitude: 50.2469131, longitude: 20 }),
    )!;
    expect(extent.center).toEqual({ latitude: 50.123457, longitude: 19.5 });
  });

  it('frames the world, never NaN, when the diagonal cannot be measured', () => {
    const extent = mapExtent(
      setOf({ latitude: 0, longitude: 0 }, { latitude: 0.5, longitude: 179.7 }),
    )!;
    expect(extent.zoom).toBe(1);
    expect(extent.margin).toBe(5000);
  });

  it('gives none for sets without points', () => {
    expect(mapExtent([])).toBeUndefined();
    expect(mapExtent([new MapDataSet(0, [])])).toBeUndefined();
  });
});
