import { useEffect, useRef, type ReactNode } from 'react';
import { addPrimaryFocusListener, getState, type FocusNode } from './base/focus_node';
import { formFieldOf } from './base/form';
import { VkTextState } from './base/vk_text_state';

/** Quiet time after the focus leaves the field before it is validated. */
const focusLossValidationMs = 500;

/**
 * Validates the watched field 500 ms after the focus leaves it, so its error shows without a
 * form submit. Coming back within the 500 ms validates nothing; only the last loss of a burst
 * counts; a field that left the screen meanwhile is not validated.
 */
export function VkFieldFocusValidatorMeterFix({ child }: { child: ReactNode }) {
  const wrapper = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let disposed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const detachers = new Set<() => void>();

    const onFocusLoss = (node: FocusNode): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (disposed) return;
        if (node.hasParent && !node.hasFocus) formFieldOf(node.context)?.validate();
      }, focusLossValidationMs);
    };

    const watches = (node: FocusNode): boolean => {
      const el = wrapper.current;
      const context = node.context;
      if (!el || !context || !el.contains(context)) return false;
      const state = getState(node, VkTextState);
      return !!state && el.contains(state.focusNode.context ?? null);
    };

    const stop = addPrimaryFocusListener((node) => {
      if (disposed || !watches(node)) return;
      const detach = node.addListener(() => {
        if (node.hasFocus) return;
        detach();
        detachers.delete(detach);
        onFocusLoss(node);
      });
      detachers.add(detach);
    });

    return () => {
      disposed = true;
      stop();
      clearTimeout(timer);
      for (const detach of detachers) detach();
    };
  }, []);

  return (
    <div ref={wrapper} style={{ display: 'contents' }}>
      {child}
    </div>
  );
}
