/*
 * Holds what the form's widgets share: text controllers, focus nodes, and the keys that reach
 * mounted fields and tiles. The constructor creates an entry for every name in the lists, which is
 * why the lookups can assert that it exists. The widgets attach to these objects while mounted,
 * and the owner must call dispose once when the form ends.
 */
import { ExpansionTileKey } from '../../../library/widgets/app_expansion_tile';
import { FocusNode } from '../../../library/widgets/base/focus_node';
import { FormFieldKey, FormKey } from '../../../library/widgets/base/form';
import { TextController } from '../../../library/widgets/base/text_controller';
import type { InputDecoration } from '../../../library/widgets/input_decoration';

/**
 * The field names exist once as a constant, and FieldName is derived from it. A name added here
 * gets a controller and a key without further changes.
 */
export const fieldNames = [
  'name',
  'id',
  'description',
  'country',
  'address',
  'postCode',
  'city',
  'vatId',
  'fullName',
  'email',
  'telephone',
  'comment',
] as const;
export type FieldName = (typeof fieldNames)[number];

/**
 * Must list the same names as TileName, because the cast in the constructor hides a mismatch and
 * tileKey would then return undefined.
 */
const tileNames = ['detailsTile', 'attributesTile', 'commentTile', 'procedureLinksTile'];
export type TileName = 'detailsTile' | 'attributesTile' | 'commentTile' | 'procedureLinksTile';

/** The form's controllers, focus nodes and keys, made once and disposed with the form. */
export class FolderFormData {
  readonly controllers = new Map<FieldName, TextController>();
  readonly focusNodes = new Map<FieldName, FocusNode>();
  readonly fieldKeys = new Map<FieldName, FormFieldKey>();
  readonly tileKeys = new Map<TileName, ExpansionTileKey>();
  readonly formKey = new FormKey();
  /** The form's scroll view while it is on screen. */
  scroller: HTMLElement | null = null;
  private readonly stops: (() => void)[] = [];

  constructor() {
    for (const name of fieldNames) {
      this.controllers.set(name, new TextController());
      this.fieldKeys.set(name, new FormFieldKey(name));
      // The description gets no focus node, so focusNode can return undefined and callers have to
      // allow for it.
      if (name !== 'description') this.focusNodes.set(name, new FocusNode(name));
    }
    for (const name of tileNames) this.tileKeys.set(name as TileName, new ExpansionTileKey());
    // These two are checked as soon as the user leaves them.
    for (const name of ['email', 'telephone'] as const) {
      const node = this.focusNodes.get(name)!;
      this.stops.push(
        node.addListener(() => {
          // The listener also runs when focus arrives, which is ignored. The field may be
          // unmounted by then, hence the optional state.
          if (!node.hasFocus) this.fieldKeys.get(name)!.currentState?.validate();
        }),
      );
    }
  }

  controller(name: FieldName): TextController {
    return this.controllers.get(name)!;
  }

  text(name: FieldName): string {
    return this.controller(name).text;
  }

  focusNode(name: FieldName): FocusNode | undefined {
    return this.focusNodes.get(name);
  }

  fieldKey(name: FieldName): FormFieldKey {
    return this.fieldKeys.get(name)!;
  }

  tileKey(name: TileName): ExpansionTileKey {
    return this.tileKeys.get(name)!;
  }

  /**
   * The focus listeners are removed before their nodes are disposed. Nothing here may be used
   * afterwards.
   */
  dispose(): void {
    for (const stop of this.stops) stop();
    this.controllers.forEach((c) => c.dispose());
    this.focusNodes.forEach((n) => n.dispose());
    this.scroller = null;
  }
}

export const accentColor = 0xffed6e00;

/** Filled, with the floating label and the focused underline in the accent colour. */
export function textFormFieldDecoration(labelText: string): InputDecoration {
  return { labelText, filled: true, accentColor, underline: true };
}
