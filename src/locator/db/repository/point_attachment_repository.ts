import { map, type Observable } from 'rxjs';
import { token } from '../../../platform/service_registry';
import {
  measurementPointAttachmentToVo,
  voToMeasurementPointAttachment,
} from '../../utills/converters/measurement_point_attachment_converter';
import type { MeasurementPointAttachmentVo } from '../../utills/models/measurement_point_attachment_vo';
import type { MeasurementPointsDao } from '../daos/measurement_points_dao';
import type { MemorySpaceContract } from '../../../contracts/memory_space_contract';
import { withRoomToSave } from '../../../contracts/room_to_save';

/** Watches, adds and removes the attachments of one point. */
export class PointAttachmentRepository {
  /** Adding or changing an attachment asks `space` first and stops while the storage is short. */
  constructor(
    private readonly dao: MeasurementPointsDao,
    private readonly space: MemorySpaceContract,
  ) {}

  /** Oldest first; the first list at once, then one after every change. */
  getAllPointAttachmentsStream(pointId: number): Observable<MeasurementPointAttachmentVo[]> {
    return this.dao
      .pointAttachmentsStream(pointId)
      .pipe(map((list) => list.map(measurementPointAttachmentToVo)));
  }

  /** A new attachment (no id) is added to the point; yields the point's id. Otherwise updates. */
  async addNewPointAttachment(
    attachment: MeasurementPointAttachmentVo,
    pointId: number,
  ): Promise<number> {
    return withRoomToSave(this.space, () =>
      this.dao.updatePointAttachment(pointId, voToMeasurementPointAttachment(attachment)),
    );
  }

  removePointAttachment(attachmentId: number): Promise<boolean> {
    return this.dao.deleteMeasurementPointAttachment(attachmentId);
  }
}

export const PointAttachmentRepositoryToken = token<PointAttachmentRepository>(
  'PointAttachmentRepository',
);
