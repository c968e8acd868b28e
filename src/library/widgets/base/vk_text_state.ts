import { useCallback, useEffect, useRef, useState } from 'react';
import { release, retain } from './deferred_dispose';
import { registerState } from './element_registry';
import { FocusNode } from './focus_node';
import { TextController } from './text_controller';

/**
 * The on-screen keyboard a field would ask for; this system has none.
 * @public
 */
export type Keyboard = never;

/** What every kit field takes: a controller and focus node of the caller's, and a tap hook. */
export interface VkField {
  readonly controller?: TextController;
  readonly focusNode?: FocusNode;
  readonly onTap?: () => void;
  readonly keyboard?: Keyboard;
}

/** Marker kind of the kit's field states; the Enter rule looks for it above the focus. */
export abstract class VkFieldState {}

/**
 * State of one kit field: borrows the caller's controller and focus node or owns its own. An
 * owned focus node is disposed with the state; an owned controller lives as long as the state.
 */
export class VkTextState<F extends VkField = VkField> extends VkFieldState {
  controller: TextController;
  readonly focusNode: FocusNode;
  readonly onTap: () => void;

  constructor(public field: F) {
    super();
    this.onTap = () => {
      // The keyboard tap hook has no keyboard to show; only the field's own tap remains.
      this.field.onTap?.();
    };
    this.controller = this._initializeTextEditingController(field);
    this.focusNode = this._initializeFocusNode(field);
  }

  private _initializeTextEditingController(field: F): TextController {
    return field.controller ?? new TextController();
  }

  private _initializeFocusNode(field: F): FocusNode {
    return field.focusNode ?? new FocusNode('VkTextState');
  }

  /** The parent rebuilt the field: a different controller (or none) replaces the one in use. */
  didUpdateWidget(field: F): void {
    const old = this.field;
    this.field = field;
    if (field.controller === old.controller) return;
    this.controller = this._initializeTextEditingController(field);
  }

  // Keyboard activation hooks: nothing to activate without an on-screen keyboard.
  onActivate(): void {}

  dispose(): void {
    this._disposeFocusNodeIfCreatedInState();
  }

  private _disposeFocusNodeIfCreatedInState(): void {
    if (!this.field.focusNode) this.focusNode.dispose();
  }
}

/**
 * Creates the field state once per mount, keeps it in step with the field's props and disposes
 * it on unmount. The returned ref registers the state on the field's root element.
 */
export function useVkTextState<F extends VkField, S extends VkTextState<F>>(
  field: F,
  create: (field: F) => S = (f) => new VkTextState(f) as S,
): { state: S; rootRef: (el: HTMLElement | null) => void } {
  const [state] = useState(() => create(field));
  const previous = useRef(field);
  if (previous.current !== field) {
    state.didUpdateWidget(field);
    previous.current = field;
  }
  useEffect(() => {
    state.onActivate();
    retain(state);
    return () => release(state, () => state.dispose());
  }, [state]);
  const rootRef = useCallback(
    (el: HTMLElement | null) => (el ? registerState(el, state) : undefined),
    [state],
  );
  return { state, rootRef };
}
