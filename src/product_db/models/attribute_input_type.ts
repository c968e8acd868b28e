/** How a catalogue attribute's value is entered; stored by position, so the order is fixed. */
export const AttributeInputType = {
  listValue: 'listValue',
  numberValue: 'numberValue',
  textValue: 'textValue',
} as const;
export type AttributeInputType = (typeof AttributeInputType)[keyof typeof AttributeInputType];

/** Members in declaration order: the stored index is the position here. */
export const attributeInputTypeMembers: readonly AttributeInputType[] = [
  'listValue',
  'numberValue',
  'textValue',
];

export function attributeInputTypeText(type: AttributeInputType): string {
  return `AttributeInputType.${type}`;
}
