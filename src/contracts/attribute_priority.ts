/** Attribute priority; the declaration order is the sort order, `important` first. */
export enum AttributePriority {
  important = 'important',
  secondary = 'secondary',
  user = 'user',
}

/**
 * Sorting reads positions from this list, so a new member must be added here too.
 */
export const attributePriorities: readonly AttributePriority[] = [
  AttributePriority.important,
  AttributePriority.secondary,
  AttributePriority.user,
];

/**
 * Gives 0 for `important`, 1 for `secondary` and 2 for `user`; a value not in the list gives -1
 * and would sort ahead of `important`.
 */
export function attributePriorityIndex(priority: AttributePriority): number {
  return attributePriorities.indexOf(priority);
}

export enum AttributeVoInputType {
  listValue = 'listValue',
  numberValue = 'numberValue',
  textValue = 'textValue',
}

export const attributeVoInputTypes: readonly AttributeVoInputType[] = [
  AttributeVoInputType.listValue,
  AttributeVoInputType.numberValue,
  AttributeVoInputType.textValue,
];
