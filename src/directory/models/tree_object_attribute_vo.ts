import type { AttributeInputType } from '../../product_db/models/attribute_input_type';
import type { AttributeWeight } from '../../product_db/models/attribute_weight';

/** One attribute as the add/edit form renders and validates it. */
export interface TreeObjectAttributeVo {
  readonly key: string;
  readonly inputType: AttributeInputType;
  readonly weight: AttributeWeight;
  /** For numbers the smallest accepted value; 0 without one. */
  readonly minLength: number;
  /** For numbers the largest accepted value; 0 without one. */
  readonly maxLength: number;
  readonly charactersLimit: number;
  readonly decimalPlaces: number;
  readonly isList: boolean;
  readonly options: readonly string[];
  /** For texts the expression a non-empty value must match. */
  readonly pattern?: string;
  readonly errorMessage?: string;
  readonly isMeter: boolean;
}
