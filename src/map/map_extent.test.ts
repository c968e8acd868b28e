/*
 * Checks how point sets become a camera framing: centre, zoom, margin and limits. Points placed
 * with the direct formula or given as literals go through mapExtent, and the expected zoom and
 * margin follow from the diagonal of their bounding box. The group on the 180° line also runs
 * computeMapParameters, because the limits only make sense together with the longitudes at which
 * the points are then drawn.
 */
import { describe, expect, it } from 'vitest';
import { geodesicDistanceMeters, vincentyDirect } from './geodesy/vincenty';
import { computeMapParameters, mapExtent, roundTo6 } from './map_extent';
import { MapDataSet } from './models/map_data_set';
import { MapPointModel } from './models/map_point_model';

const origin = { latitude: 50.06, longitude: 19.94 };

/**
 * Ids count from 1 in the order given, which lets a later test match drawn points to their
 * sources.
 */
function setOf(...points: { latitude: number; longitude: number }[]): MapDataSet[] {
  return [
    new MapDataSet(
      0xffff0000,
      points.map((p, i) => new MapPointModel(p.latitude, p.longitude, i + 1)),
    ),
  ];
}

describe('mapExtent', () => {
  // At 500 m the zoom is 1 + log2(40075264 / 1000) = 16.29 and the margin 5 × 500 = 2500. At 100 m
  // the formula gives 18.6, capped at 18, and five times the distance is under 1000, so the margin
  // falls back to 5000. A single point has diagonal 0 and an infinite raw zoom, which the same cap
  // brings to 18.
  it.each([
    { name: 'one point', distance: 0, zoom: 18, margin: 5000 },
    { name: 'two points 100 m apart', distance: 100, zoom: 18, margin: 5000 },
    { name: 'two points 500 m apart', distance: 500, zoom: 16.29, margin: 2500 },
    { name: 'two points 10 km apart', distance: 10000, zoom: 11.97, margin: 50000 },
  ])('$name: zoom $zoom, margin $margin m', ({ distance, zoom, margin }) => {
    // A bearing of 45° puts the second point north-east of the origin, so the two are opposite
    // corners of the box and its diagonal equals the distance.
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
    // The middle latitude is 50.12345655 before rounding.
    expect(extent.center).toEqual({ latitude: 50.123457, longitude: 19.5 });
  });

  // The NaN diagonal gives a NaN zoom, replaced by 1, and fails the comparison with 1000, which
  // selects the 5000 m margin.
  it('frames the world, never NaN, when the diagonal cannot be measured', () => {
    const extent = mapExtent(
      setOf({ latitude: 0, longitude: 0 }, { latitude: 0.5, longitude: 179.7 }),
    )!;
    expect(extent.zoom).toBe(1);
    expect(extent.margin).toBe(5000);
  });

  describe('points on both sides of the 180° line', () => {
    // Angle between two longitudes the short way round, in degrees.
    const apart = (a: number, b: number) => Math.abs(((((a - b) % 360) + 540) % 360) - 180);

    // For New York and Tokyo the direct gap is 213.5579°, wider than the 146.4421° across the
    // line, so the span runs from 139.7798 to 286.2219 and its middle, 213.00085, becomes
    // -146.99915. Their margin of five diagonals, about 54,500 km, is longer than the equator,
    // which tests that the limits still hold the points.
    it.each([
      {
        name: 'a leg across the line',
        points: [
          { latitude: -16.5, longitude: 179.9 },
          { latitude: -16.6, longitude: -179.9 },
        ],
        centre: 180,
        minZoom: 10,
      },
      {
        name: 'a track wandering over the line and back',
        points: [
          { latitude: 65.2, longitude: -179.7 },
          { latitude: 65.1, longitude: 179.5 },
          { latitude: 65.0, longitude: -179.9 },
          { latitude: 65.3, longitude: 179.95 },
        ],
        centre: 179.9,
        minZoom: 8,
      },
      {
        name: 'New York and Tokyo, nearer across the Pacific',
        points: [
          { latitude: 40.6413, longitude: -73.7781 },
          { latitude: 35.5494, longitude: 139.7798 },
        ],
        centre: -146.99915,
        minZoom: 1.5,
      },
    ])('$name: framed across the line, limits around the points', ({ points, centre, minZoom }) => {
      const sets = setOf(...points);
      const extent = mapExtent(sets)!;
      expect(extent.center.longitude).toBeGreaterThanOrEqual(-180);
      expect(extent.center.longitude).toBeLessThanOrEqual(180);
      // Compared as an angle because 180 and -180 are the same meridian.
      expect(apart(extent.center.longitude, centre)).toBeLessThan(1e-5);
      expect(extent.zoom).toBeGreaterThan(minZoom);

      // These longitudes may pass ±180: around a centre of 180, the point at -179.9 is drawn at
      // 180.1, and the limits use that same turn.
      const { southWest, northEast } = extent.limits;
      expect(southWest.longitude).toBeLessThan(northEast.longitude);
      expect(northEast.longitude - southWest.longitude).toBeLessThanOrEqual(360);
      // The map draws the points in the limits' frame; each of them lies inside the limits.
      const drawn = computeMapParameters(sets)!.dataSets.flatMap((set) => set.points);
      expect(drawn.map((p) => p.id)).toEqual(points.map((_, i) => i + 1));
      drawn.forEach((p, i) => {
        expect(apart(p.longitude, points[i].longitude)).toBeLessThan(1e-9);
        expect(p.latitude).toBe(points[i].latitude);
        expect(p.longitude).toBeGreaterThanOrEqual(southWest.longitude);
        expect(p.longitude).toBeLessThanOrEqual(northEast.longitude);
        expect(p.latitude).toBeGreaterThanOrEqual(southWest.latitude);
        expect(p.latitude).toBeLessThanOrEqual(northEast.latitude);
      });
    });

    it('frames the same whichever side the points are listed from', () => {
      const a = { latitude: -16.5, longitude: 179.9 };
      const b = { latitude: -16.6, longitude: -179.9 };
      const one = mapExtent(setOf(a, b))!;
      const other = mapExtent(setOf(b, a))!;
      expect(other.zoom).toBe(one.zoom);
      expect(other.center).toEqual(one.center);
    });

    // In order: a span of exactly 180 takes the shortcut without sorting; 180.5 is sorted, but the
    // 179.5° gap across the line is still widest; the 210° gap from -150 to 60 gives a span of 60
    // to 210, centre 135; and 190 and 545 are first brought to -170 and -175.
    it.each([
      { name: 'exactly half a turn apart', longitudes: [-90, 0, 90], centre: 0 },
      {
        name: 'over half a turn, widest gap across the line',
        longitudes: [-90, 0, 90.5],
        centre: 0.25,
      },
      {
        name: 'over half a turn, widest gap between points',
        longitudes: [-150, 60, 100],
        centre: 135,
      },
      { name: 'given beyond -180..180', longitudes: [190, -175, 545], centre: -172.5 },
    ])('$name: the span leaves out the widest gap', ({ longitudes, centre }) => {
      // One set per point, so the gaps have to be found across sets and not within each.
      const sets = longitudes.map(
        (longitude, i) => new MapDataSet(0, [new MapPointModel(10, longitude, i + 1)]),
      );
      expect(mapExtent(sets)!.center.longitude).toBeCloseTo(centre, 6);
    });

    // Identity is checked, not equality: both longitudes already lie within 180° of the centre, so
    // no copies may be made.
    it('draws the very sets it was given when no point needs moving', () => {
      const sets = setOf(origin, vincentyDirect(origin, 45, 1000));
      expect(computeMapParameters(sets)!.dataSets).toBe(sets);
    });
  });

  // No sets and a set without points both count 0 points, which must end the scan before its
  // infinite starting bounds reach an extent.
  it('gives none for sets without points', () => {
    expect(mapExtent([])).toBeUndefined();
    expect(mapExtent([new MapDataSet(0, [])])).toBeUndefined();
  });
});
