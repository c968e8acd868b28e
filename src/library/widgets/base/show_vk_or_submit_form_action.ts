import { logger } from '../../../logger/kelmar_logger';
import { findState } from './element_registry';
import { getState, getWidget, primaryFocus, scrollToFocus } from './focus_node';
import { formOf } from './form';
import type { ShowVkOrSubmitFormIntent, VkAction } from './intents';
import { VkFieldState } from './vk_text_state';

/** The kit's expansion tile state kind; the tile registers an instance on its root. */
export abstract class ExpansionTileStateLike {
  abstract toggleExpansion(): void;
}

type Pair = readonly [test: () => boolean, action: () => void];

const call = (fn: unknown, ...args: unknown[]): void => {
  if (typeof fn === 'function') fn(...args);
};

const focused = (kind: string) => {
  const node = primaryFocus();
  return node ? getWidget(node, kind) : undefined;
};

/**
 * The Enter rule: what Enter does on whatever element holds the focus. Inside a kit text field
 * it is only consumed; on buttons, switches, checkboxes, tap areas and expansion tiles it acts.
 */
export class ShowVkOrSubmitFormAction implements VkAction<ShowVkOrSubmitFormIntent> {
  private readonly table: readonly Pair[] = [
    [() => !!focused('MaterialButton'), () => this.onMaterialButton()],
    [() => !!focused('DropdownButton'), () => undefined],
    [
      () => !!focused('Switch'),
      () => {
        const w = focused('Switch');
        call(w?.onChanged, !w?.value);
      },
    ],
    [() => !!focused('IconButton'), () => call(focused('IconButton')?.onPressed)],
    [() => !!focused('InkWell'), () => call(focused('InkWell')?.onTap)],
    [
      () => !!focused('Checkbox'),
      () => {
        const w = focused('Checkbox');
        call(w?.onChanged, !w?.value);
      },
    ],
    [() => !!focused('InkResponse'), () => call(focused('InkResponse')?.onTap)],
    [() => !!this.focusedTile(), () => this.focusedTile()?.toggleExpansion()],
  ];

  constructor(private readonly beforeRule: () => void = () => undefined) {}

  invoke(_intent?: ShowVkOrSubmitFormIntent): boolean | undefined {
    this.beforeRule();
    const node = primaryFocus();
    // With no focus, or a focus without an element, nothing happens. The keyboard branch of the
    // rule never applies: no on-screen keyboard is ever visible here.
    if (!node?.context) return undefined;
    scrollToFocus(node);
    const active = node.context;
    const editable =
      active instanceof HTMLInputElement ||
      active instanceof HTMLTextAreaElement ||
      active.isContentEditable;
    if (editable && getState(node, VkFieldState)) return true;
    for (const [test, action] of this.table) {
      if (test()) {
        action();
        return true;
      }
    }
    return undefined;
  }

  private focusedTile(): ExpansionTileStateLike | undefined {
    const node = primaryFocus();
    return node?.context ? findState(node.context, ExpansionTileStateLike) : undefined;
  }

  private onMaterialButton(): void {
    const node = primaryFocus();
    if (!node?.context) {
      logger().info(
        'ShowVkOrSubmitFormAction: primaryFocus?.context is null when enter pressed on material button',
      );
    } else {
      const form = formOf(node.context);
      if (form) {
        form.validate();
        form.save();
      }
    }
    call(focused('MaterialButton')?.onPressed);
  }
}
