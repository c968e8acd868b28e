import type { FocusNode } from '../../widgets/base/focus_node';
import type { TextController } from '../../widgets/base/text_controller';

/** What a form element creates once per lifetime and disposes together. */
export class InitBuilderData {
  constructor(
    readonly parts: {
      textControllers?: Map<string, TextController>;
      focusNodes?: Map<string, FocusNode>;
      keys?: Map<string, unknown>;
      objects?: Map<string, unknown>;
      onDispose?: () => void;
    } = {},
  ) {}

  get textControllers(): Map<string, TextController> | undefined {
    return this.parts.textControllers;
  }
  get focusNodes(): Map<string, FocusNode> | undefined {
    return this.parts.focusNodes;
  }
  get keys(): Map<string, unknown> | undefined {
    return this.parts.keys;
  }
  get objects(): Map<string, unknown> | undefined {
    return this.parts.objects;
  }

  /** Controllers first, then focus nodes, then the callback; keys and objects stay. */
  dispose(): void {
    this.parts.textControllers?.forEach((c) => c.dispose());
    this.parts.focusNodes?.forEach((n) => n.dispose());
    this.parts.onDispose?.();
  }
}
