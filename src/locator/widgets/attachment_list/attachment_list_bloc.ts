import { ReplaySubject, type Observable, type Subscription } from 'rxjs';
import { isStorageFullError } from '../../../contracts/room_to_save';
import { logger } from '../../../logger/kelmar_logger';
import type { PointAttachmentRepository } from '../../db/repository/point_attachment_repository';
import { AttachmentType } from '../../utills/attachment_type_enum';
import { MeasurementPointAttachmentVo } from '../../utills/models/measurement_point_attachment_vo';

/** Why a change of a comment did not happen. */
/** `full`: the storage had no room, which the storage watcher tells the user itself. */
export type AttachmentChangeOutcome = 'stored' | 'blank' | 'failed' | 'full';

type AttachmentSource = Pick<
  PointAttachmentRepository,
  'getAllPointAttachmentsStream' | 'addNewPointAttachment' | 'removePointAttachment'
>;

/** The attachments of one shown point, with the add, edit and delete of its comments. */
export class AttachmentListBloc {
  private readonly attachments = new ReplaySubject<readonly MeasurementPointAttachmentVo[]>(1);
  private subscription: Subscription | undefined;

  constructor(
    private readonly repository: AttachmentSource,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Oldest first; an empty list until the store answers with one. */
  get attachmentsStream(): Observable<readonly MeasurementPointAttachmentVo[]> {
    return this.attachments.asObservable();
  }

  loadPointAttachments(pointId: number): void {
    this.subscription?.unsubscribe();
    this.subscription = this.repository.getAllPointAttachmentsStream(pointId).subscribe({
      next: (list) => this.attachments.next(list ?? []),
      error: (error: unknown) => {
        logger().error(`Attachments of point ${pointId} no longer followed`, error);
        this.attachments.next([]);
      },
    });
  }

  /** A comment of only blanks is refused: it would be an empty preview nobody can read. */
  addTextAttachment(text: string, pointId: number): Promise<AttachmentChangeOutcome> {
    if (!text.trim()) return Promise.resolve('blank');
    return this.attempt('add', () =>
      this.repository.addNewPointAttachment(
        MeasurementPointAttachmentVo.newAttachment(text, this.now),
        pointId,
      ),
    );
  }

  editTextAttachment(
    attachment: MeasurementPointAttachmentVo,
    text: string,
    pointId: number,
  ): Promise<AttachmentChangeOutcome> {
    if (!text.trim()) return Promise.resolve('blank');
    if (attachment.id === undefined || attachment.type !== AttachmentType.text) {
      return Promise.resolve('failed');
    }
    const edited = new MeasurementPointAttachmentVo({ ...attachment, value: text });
    return this.attempt('edit', () => this.repository.addNewPointAttachment(edited, pointId));
  }

  removeAttachment(attachmentId: number): Promise<AttachmentChangeOutcome> {
    return this.attempt('delete', async () => {
      if (!(await this.repository.removePointAttachment(attachmentId))) {
        throw new Error(`No attachment ${attachmentId} to delete`);
      }
    });
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.attachments.complete();
  }

  private async attempt(
    what: string,
    change: () => Promise<unknown>,
  ): Promise<AttachmentChangeOutcome> {
    try {
      await change();
      return 'stored';
    } catch (error) {
      logger().error(`Point attachment ${what} failed`, error);
      return isStorageFullError(error) ? 'full' : 'failed';
    }
  }
}
