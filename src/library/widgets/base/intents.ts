/** A request raised by a key or a control, answered by the nearest action for its kind. */
export abstract class Intent {}

/** Show the on-screen keyboard, or else submit the form (the Enter rule). */
export class ShowVkOrSubmitFormIntent extends Intent {}

/** Left or right arrow inside the stepper. */
export class VkArrowLeftRightIntent extends Intent {}

export interface VkAction<I extends Intent = Intent> {
  isEnabled?(intent: I): boolean;
  /** The result is true when something handled the intent, undefined otherwise. */
  invoke(intent: I): boolean | undefined;
}

export type IntentKind = abstract new (...args: never[]) => Intent;
export type ActionTable = ReadonlyMap<IntentKind, VkAction>;
