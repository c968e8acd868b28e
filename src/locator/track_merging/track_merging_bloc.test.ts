/*
 * Checks the merging of stored tracks and the calculation and display of their length. The bloc
 * tests file tracks through a real repository and DAO on a test store, load them by result id, and
 * compare the published streams and the newly filed result. Only the creation and removal of
 * result entries is faked, which gives merged results predictable ids. The length tests need no
 * store and call the functions directly.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ObjectBoxImpl } from '../../objectbox_persistence/object_box_impl';
import { ampleMemorySpace } from '../../contracts/testing/ample_memory_space';
import { vincentyDirect } from '../../map/geodesy/vincenty';
import { MeasurementPointsDao } from '../db/daos/measurement_points_dao';
import { MeasurementPointsRepository } from '../db/repository/measurement_points_repository';
import { testObjectBox } from '../db/testing/test_object_box';
import { point } from './testing/track_fixture';
import { formatTrackLength, pathLengthMeters } from './track_length';
import { TrackMergingBloc } from './track_merging_bloc';

let objectBox: ObjectBoxImpl;
let repository: MeasurementPointsRepository;
let dao: MeasurementPointsDao;
/**
 * Set back before each test, so the first merge in a test is filed as merged-1.
 */
let nextResult = 0;
/**
 * While true, the fake insertTest hands back no new result id, and saving is expected to report
 * false.
 */
let failFiling = false;

beforeEach(() => {
  objectBox = testObjectBox('merging');
  nextResult = 0;
  failFiling = false;
  // The fake reads the flag when called, so a test can switch it on after its tracks are loaded.
  dao = new MeasurementPointsDao(objectBox, {
    insertTest: () => Promise.resolve(failFiling ? '' : `merged-${++nextResult}`),
    removeTest: () => Promise.resolve(true),
  });
  repository = new MeasurementPointsRepository(dao, ampleMemorySpace());
});
afterEach(() => objectBox.dispose());

/** Files a track of `n` points going north 100 m apart under the result id. */
async function file(resultId: string, n: number): Promise<void> {
  // The first point lies at the start itself, so n points make n - 1 legs of 100 m.
  let at = { latitude: 50, longitude: 20 };
  for (let i = 0; i < n; i++) {
    // Points are collected in temporary storage one after the other, which keeps their order, and
    // are then filed together as one track.
    await repository.saveMeasurementPointToTemporary(point({ id: 0, ...at }));
    at = vincentyDirect(at, 0, 100);
  }
  await dao.saveTemporaryMeasurementPoints(resultId);
}

describe('TrackMergingBloc', () => {
  it('colours the tracks by selection order and sums them up', async () => {
    await file('R1', 2);
    await file('R2', 3);
    await file('R3', 4);
    const bloc = new TrackMergingBloc(repository);
    expect(await firstValueFrom(bloc.tracksToMergeKmSum)).toBeUndefined();
    // The unknown id must be skipped without using up a colour: R3 is fourth in the request but
    // third among the tracks found, so it gets the third colour.
    await bloc.loadPathTrackings(['R2', 'R1', 'missing', 'R3']);
    const tracks = (await firstValueFrom(bloc.tracksStream))!;
    expect(tracks.map((t) => t.resultId)).toEqual(['R2', 'R1', 'R3']);
    expect(tracks.map((t) => t.paths[0].color)).toEqual([0xfff44336, 0xff9c27b0, 0xff2196f3]);
    expect(await firstValueFrom(bloc.tracksToMergePathCount)).toBe(3);
    // 3 + 2 + 4 points.
    expect(await firstValueFrom(bloc.tracksToMergePointsCount)).toBe(9);
    // The tracks have 2, 1 and 3 legs of 100 m, which is 600 m or 0.6 km.
    expect(await firstValueFrom(bloc.tracksToMergeKmSum)).toBeCloseTo(0.6, 9);
  });

  it('loads once per opening, so chosen colours stay', async () => {
    await file('R1', 2);
    await file('R2', 2);
    const bloc = new TrackMergingBloc(repository);
    await bloc.loadPathTrackings(['R1', 'R2']);
    const second = (await firstValueFrom(bloc.tracksStream))![1];
    bloc.changeTrackColor(second.id, 0xff4caf50);
    // A second load that took effect would put the palette's second colour, 0xff9c27b0, back on
    // this track.
    await bloc.loadPathTrackings(['R1', 'R2']);
    expect((await firstValueFrom(bloc.tracksStream))![1].paths[0].color).toBe(0xff4caf50);
  });

  it('files the first paths in their colours as a new result, leaving the sources', async () => {
    await file('R1', 2);
    await file('R2', 3);
    const bloc = new TrackMergingBloc(repository);
    await bloc.loadPathTrackings(['R1', 'R2']);
    const second = (await firstValueFrom(bloc.tracksStream))![1];
    bloc.changeTrackColor(second.id, 0xff4caf50);
    expect(await bloc.saveToNewMergedPathTracking('folder-1')).toBe(true);
    const merged = (await repository.getPathTrackingWithId('merged-1'))!;
    // The first track was not touched and keeps its palette colour; the second carries the chosen
    // one. The paths follow the selection order.
    expect(merged.paths.map((p) => [p.color, p.points.length])).toEqual([
      [0xfff44336, 2],
      [0xff4caf50, 3],
    ]);
    const source = (await repository.getPathTrackingWithId('R2'))!;
    // Neither the palette nor the chosen colour may reach the stored source, so it still has its
    // own grey.
    expect(source.paths[0].color).toBe(0xff757575);
    expect(source.paths[0].points).toHaveLength(3);
  });

  it('reports a refused filing and saves nothing without loaded tracks', async () => {
    await file('R1', 2);
    const bloc = new TrackMergingBloc(repository);
    // Saving has three outcomes: undefined when no tracks are loaded, false when the filing is
    // refused and true when it succeeds.
    expect(await bloc.saveToNewMergedPathTracking('folder-1')).toBeUndefined();
    await bloc.loadPathTrackings(['R1', 'R1']);
    failFiling = true;
    expect(await bloc.saveToNewMergedPathTracking('folder-1')).toBe(false);
  });
});

describe('track length', () => {
  it('skips points without position, adds 0 for a repeated position, never NaN', () => {
    const a = { latitude: 50, longitude: 20 };
    const b = vincentyDirect(a, 90, 1500);
    const points = [
      point({ id: 1, ...a }),
      point({ id: 2 }),
      point({ id: 3, ...a }),
      point({ id: 4, ...b }),
      point({ id: 5, latitude: 0.5, longitude: 179.7 }),
      point({ id: 6, latitude: 0, longitude: 0 }),
    ];
    // 1500 m, then a leg to the far side that does count, then one the formula cannot solve.
    const length = pathLengthMeters(points);
    expect(Number.isFinite(length)).toBe(true);
    // Point 2 has no position, so the legs run from 1 to 3 with 0 m and from 3 to 4 with 1500 m.
    expect(pathLengthMeters(points.slice(0, 4))).toBe(1500);
    // The two points lie almost opposite each other on the globe, where the inverse formula does
    // not converge; the leg adds 0 instead of spoiling the sum.
    expect(
      pathLengthMeters([
        point({ id: 1, latitude: 0, longitude: 0 }),
        point({ id: 2, latitude: 0.5, longitude: 179.7 }),
      ]),
    ).toBe(0);
  });

  // The longitudes differ by 0.2 degrees across the line, not by 359.8 the other way round.
  it('counts a leg across the 180° line', () => {
    // 24045.2654 m by an independent geodesic computation.
    expect(
      pathLengthMeters([
        point({ id: 1, latitude: -16.5, longitude: 179.9 }),
        point({ id: 2, latitude: -16.6, longitude: -179.9 }),
      ]),
    ).toBe(24045);
  });

  // 1.5 km times 0.62137 is 0.932055, shown with three decimals as 0.932. The last row shows that
  // thousands are not grouped.
  it.each([
    { km: 1.5, imperial: true, language: 'en-EN', text: '0.932 miles' },
    { km: 1.5, imperial: false, language: 'en-EN', text: '1.500 km' },
    { km: 0, imperial: false, language: 'en-EN', text: '0.000 km' },
    { km: 0.091, imperial: false, language: 'de-DE', text: '0,091 km' },
    { km: 1.5, imperial: true, language: 'pl-PL', text: '0,932 miles' },
    { km: 1234.5, imperial: false, language: 'es-ES', text: '1234,500 km' },
  ])('$km km in $language shows as "$text"', ({ km, imperial, language, text }) => {
    expect(formatTrackLength(km, imperial, language)).toBe(text);
  });
});
