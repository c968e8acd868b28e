import type { AttributeInputType } from '../../../product_db/models/attribute_input_type';
import type { AttributeWeight } from '../../../product_db/models/attribute_weight';

/** One entry of the product catalogue of attributes, as the folder form needs it. */
export interface TreeObjectAttributeDto {
  readonly key: string;
  readonly inputType: AttributeInputType;
  readonly priority: AttributeWeight;
  readonly minLength: number | null;
  readonly maxLength: number | null;
  /** The catalogue's input properties, or the comma-joined names of the related options table. */
  readonly inputProperties: string | null;
  readonly errorMessageKey: string | null;
}
