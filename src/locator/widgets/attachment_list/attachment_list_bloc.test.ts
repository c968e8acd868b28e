/*
 * Runs the comment list's add, edit and delete against a test object box, with a real point stored
 * first to own the attachments. Changes are awaited for their outcome, while their effect is read
 * from the attachment stream, which may deliver later; that is why list checks are retried until
 * they hold. Failures are provoked with ids that do not exist or by making the repository reject.
 */
import { MemoryFullWhileSavingException } from '../../../contracts/exceptions';
import { ampleMemorySpace } from '../../../contracts/testing/ample_memory_space';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ObjectBoxImpl } from '../../../objectbox_persistence/object_box_impl';
import { MeasurementPointsDao } from '../../db/daos/measurement_points_dao';
import { MeasurementPointsRepository } from '../../db/repository/measurement_points_repository';
import { PointAttachmentRepository } from '../../db/repository/point_attachment_repository';
import { testObjectBox } from '../../db/testing/test_object_box';
import { getFormatedMillisecondDatetime } from '../../utills/datetime_converters';
import { MeasurePointVo } from '../../utills/models/measure_point_vo';
import type { MeasurementPointAttachmentVo } from '../../utills/models/measurement_point_attachment_vo';
import { AttachmentListBloc } from './attachment_list_bloc';

let box: ObjectBoxImpl;
let repository: PointAttachmentRepository;
let pointId: number;
let bloc: AttachmentListBloc;
let clock = 0;

async function latest(): Promise<readonly MeasurementPointAttachmentVo[]> {
  let seen: readonly MeasurementPointAttachmentVo[] = [];
  // The stream replays its last list synchronously on subscribing, so the value is in hand before
  // the immediate unsubscribe. If no list has been delivered yet, the result is empty.
  bloc.attachmentsStream.subscribe((l) => (seen = l)).unsubscribe();
  return seen;
}

const values = async () => (await latest()).map((a) => a.value);

beforeEach(async () => {
  box = testObjectBox('attachments');
  const dao = new MeasurementPointsDao(box, {
    insertTest: async () => '',
    removeTest: async () => false,
  });
  repository = new PointAttachmentRepository(dao, ampleMemorySpace());
  pointId = await new MeasurementPointsRepository(
    dao,
    ampleMemorySpace(),
  ).saveMeasurementPointToTemporary(
    new MeasurePointVo({
      id: 0,
      pointNumber: 0,
      attachments: [],
      signalStrength: 1,
      depth: 1,
      distance: 1,
      angle: 1,
      current: 1,
      workingMode: 'radio',
      createDate: new Date(),
    }),
  );
  clock = Date.UTC(2026, 4, 1, 8, 20, 30, 123);
  // Each reading moves the clock on by one second. A new comment reads it twice, for creation and
  // modification, so the first one gets 08:20:31.123 and 08:20:32.123 UTC.
  bloc = new AttachmentListBloc(repository, () => new Date((clock += 1000)));
  bloc.loadPointAttachments(pointId);
  await vi.waitFor(async () => expect(await latest()).toEqual([]));
});

afterEach(async () => {
  // The bloc lets go of its stream before the box beneath it is closed.
  bloc.dispose();
  await box.dispose();
});

describe('AttachmentListBloc', () => {
  it('adds, edits and deletes comments, the newest last', async () => {
    expect(await bloc.addTextAttachment('first', pointId)).toBe('stored');
    expect(await bloc.addTextAttachment('second', pointId)).toBe('stored');
    await vi.waitFor(async () => expect(await values()).toEqual(['first', 'second']));
    const [first, second] = await latest();
    // An edit goes through the same repository call as an add but carries the existing id, so the
    // entry is replaced in its place instead of a third one appearing.
    expect(await bloc.editTextAttachment(first, 'first, corrected', pointId)).toBe('stored');
    await vi.waitFor(async () => expect(await values()).toEqual(['first, corrected', 'second']));
    expect(await bloc.removeAttachment(second.id!)).toBe('stored');
    await vi.waitFor(async () => expect(await values()).toEqual(['first, corrected']));
  });

  it.each(['', '   ', '\n\t'])('refuses the blank comment %j and stores nothing', async (text) => {
    expect(await bloc.addTextAttachment(text, pointId)).toBe('blank');
    await bloc.addTextAttachment('kept', pointId);
    // Exactly one entry shows that the blank add before it left nothing behind.
    await vi.waitFor(async () => expect(await values()).toEqual(['kept']));
    const [kept] = await latest();
    expect(await bloc.editTextAttachment(kept, text, pointId)).toBe('blank');
    expect(await values()).toEqual(['kept']);
  });

  // The two cases fail by different routes: the add is rejected by the repository, whereas the
  // delete is merely answered with "not removed", which the bloc itself turns into an error.
  it.each<[string, (b: AttachmentListBloc) => Promise<string>]>([
    ['an add to a point that is gone', (b) => b.addTextAttachment('x', 999_999)],
    ['a delete of an attachment that is gone', (b) => b.removeAttachment(999_999)],
  ])('reports %s as failed', async (_c, change) => {
    expect(await change(bloc)).toBe('failed');
  });

  it.each<[string, Error, string]>([
    ['a store that refuses the write', new Error('closed'), 'failed'],
    ['a full storage', new MemoryFullWhileSavingException(), 'full'],
  ])('reports %s as %s', async (_c, error, outcome) => {
    // The bloc holds this same repository object, so the spy reaches it. The next test gets a new
    // repository, which leaves the spy behind.
    vi.spyOn(repository, 'addNewPointAttachment').mockRejectedValue(error);
    expect(await bloc.addTextAttachment('x', pointId)).toBe(outcome);
  });

  it('shows times in local time with milliseconds', () => {
    // Months count from 0, so 4 is May. In the second date 6 milliseconds must be padded to "006",
    // or they would read as 600.
    const at = new Date(2024, 4, 1, 10, 20, 30, 123);
    expect(getFormatedMillisecondDatetime(at)).toBe('2024-05-01 10:20:30.123');
    expect(getFormatedMillisecondDatetime(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe(
      '2024-01-02 03:04:05.006',
    );
  });
});
