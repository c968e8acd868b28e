/*
 * Checks what one Enter press does, depending on the widget that has the focus. Each case puts the
 * focus on an element, runs ShowVkOrSubmitFormAction through the enter helper and looks at the
 * return value and the callbacks. True means the key was consumed, undefined that nothing took it.
 * Focus must be set before enter is called, since the helper passes no target.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { registerWidget } from './base/element_registry';
import { FormKey, VkForm } from './base/form';
import { ShowVkOrSubmitFormAction } from './base/show_vk_or_submit_form_action';
import { CustomMaterialButton } from './custom_material_button';
import { VkTextFormField } from './vk_text_form_field';

afterEach(cleanup);

/**
 * The result is carried out through an outer variable because act doesn't hand back what its
 * synchronous callback computed. When act returns, the state updates caused by the key are
 * rendered.
 */
function enter(): boolean | undefined {
  let result: boolean | undefined;
  act(() => {
    result = new ShowVkOrSubmitFormAction().invoke();
  });
  return result;
}

describe('the Enter rule', () => {
  it('on a material button validates and saves the form, then presses the button', () => {
    const pressed = vi.fn();
    const saved = vi.fn();
    const formKey = new FormKey();
    render(
      <VkForm formKey={formKey}>
        <VkTextFormField testId="name" validator={(v) => (v ? null : 'Name required')} />
        <CustomMaterialButton testId="save" onPressed={pressed}>
          Save
        </CustomMaterialButton>
      </VkForm>,
    );
    // The spy replaces save on the live form state, so it has to be set after render, once
    // currentState exists. The form's own save doesn't run here.
    const save = vi.spyOn(formKey.currentState!, 'save').mockImplementation(saved);
    act(() => screen.getByTestId('save').focus());
    expect(enter()).toBe(true);
    // The name field is empty, so its validator yields the error text; save and the press are
    // still expected, so a failed validation doesn't hold them back.
    expect(screen.getByText('Name required')).toBeTruthy();
    expect(save).toHaveBeenCalled();
    expect(pressed).toHaveBeenCalled();
  });

  it('in a kit text field is only consumed', () => {
    const pressed = vi.fn();
    render(
      <VkForm>
        <VkTextFormField testId="name" validator={() => 'never shown'} />
      </VkForm>,
    );
    act(() => screen.getByTestId('name').focus());
    expect(enter()).toBe(true);
    // This validator fails for every value, so the missing text shows that Enter started no
    // validation.
    expect(screen.queryByText('never shown')).toBeNull();
    expect(pressed).not.toHaveBeenCalled();
  });

  const Row = () => (
    <div data-testid="row">
      <button data-testid="inner">x</button>
    </div>
  );

  // The second column names who reacts: the row's tap, the switch, or neither. Enter counts as
  // consumed in all three cases.
  it.each([
    ['Checkbox', 'row'],
    ['Switch', 'switch'],
    ['DropdownButton', 'nothing'],
  ] as const)('a %s inside a tappable row: %s reacts', (kind, expected) => {
    const rowTap = vi.fn();
    const changed = vi.fn();
    render(<Row />);
    // Plain elements are registered by hand under widget kinds, so the rule is tested without the
    // real controls. The switch starts at false, hence the expected change to true.
    registerWidget(screen.getByTestId('row'), { kind: 'InkWell', onTap: rowTap });
    registerWidget(screen.getByTestId('inner'), { kind, value: false, onChanged: changed });
    act(() => screen.getByTestId('inner').focus());
    expect(enter()).toBe(true);
    expect(rowTap).toHaveBeenCalledTimes(expected === 'row' ? 1 : 0);
    if (expected === 'switch') expect(changed).toHaveBeenCalledWith(true);
    else expect(changed).not.toHaveBeenCalled();
  });

  it('yields none when nothing matches or nothing has the focus', () => {
    render(<button data-testid="plain">x</button>);
    expect(enter()).toBeUndefined();
    act(() => screen.getByTestId('plain').focus());
    expect(enter()).toBeUndefined();
  });
});
