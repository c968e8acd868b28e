/*
 * Holds one measurement in memory: the constructor copies the plain readings, while the path and
 * the attachments sit in two link objects that start out empty.
 */
import { ToMany, ToOne } from '../../../objectbox_persistence/store/links';
import type { MeasurementPointAttachment } from './measurement_point_attachment';
import type { MeasurePointPath } from './measure_point_path';

/** One recorded measurement point as stored. */
export class MeasurePoint {
  id: number;
  /**
   * This field and the next three are stored as 32-bit floats, so 0.1 reads back as
   * 0.10000000149011612.
   */
  signalStrength: number;
  depth: number;
  distance: number;
  angle: number;
  createDate: Date;
  workingMode: string;
  /** Absent when the phone had no position fix. */
  latitude: number | undefined;
  current: number;
  longitude: number | undefined;
  readonly measurePointPath = new ToOne<MeasurePointPath>();
  readonly pointAttachment = new ToMany<MeasurementPointAttachment>();

  constructor(init: {
    id?: number;
    angle: number;
    createDate: Date;
    current: number;
    depth: number;
    distance: number;
    latitude: number | undefined;
    longitude: number | undefined;
    signalStrength: number;
    workingMode: string;
  }) {
    // Zero means not stored yet; a put then assigns the id.
    this.id = init.id ?? 0;
    this.signalStrength = init.signalStrength;
    this.depth = init.depth;
    this.distance = init.distance;
    this.angle = init.angle;
    this.createDate = init.createDate;
    this.workingMode = init.workingMode;
    // Stays undefined without a fix, because 0 is a real coordinate.
    this.latitude = init.latitude;
    this.current = init.current;
    this.longitude = init.longitude;
  }
}
