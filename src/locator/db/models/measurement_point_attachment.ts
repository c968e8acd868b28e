import { ToOne } from '../../../objectbox_persistence/store/links';
import type { MeasurePoint } from './measure_point';

/** A text attachment of one point; `type` holds the key text of its kind. */
export class MeasurementPointAttachment {
  id: number;
  readonly measurementPoint = new ToOne<MeasurePoint>();
  createDate: Date;
  modificationDate: Date;
  value: string;
  type: string;

  constructor(init: {
    id: number;
    createDate: Date;
    modificationDate: Date;
    type: string;
    value: string;
  }) {
    this.id = init.id;
    this.createDate = init.createDate;
    this.modificationDate = init.modificationDate;
    this.value = init.value;
    this.type = init.type;
  }
}
