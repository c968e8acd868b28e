/** Weight of a catalogue attribute; stored by position, so the member order may never change. */
export const AttributeWeight = {
  important: 'important',
  secondary: 'secondary',
  user: 'user',
} as const;
export type AttributeWeight = (typeof AttributeWeight)[keyof typeof AttributeWeight];

/** Members in declaration order: the stored index is the position here. */
export const attributeWeightMembers: readonly AttributeWeight[] = [
  'important',
  'secondary',
  'user',
];

export function attributeWeightText(weight: AttributeWeight): string {
  return `AttributeWeight.${weight}`;
}
