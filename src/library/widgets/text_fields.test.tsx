/*
 * Covers the text fields from the inside out: input filters called directly, then who owns a
 * field's controller and focus node, validation after focus loss, and the variants for comments
 * and suggestions. Typing is simulated by change events that replace the whole text. The
 * validation cases run on fake timers, because the delay between losing focus and validating is
 * the behaviour under test; the suggestion cases use real time and wait for the box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { FocusNode } from './base/focus_node';
import { FormFieldKey, VkForm } from './base/form';
import { TextController } from './base/text_controller';
import { CommentTextField } from './comment_text_field';
import { FloatingPointTextInputFormatter } from './floating_point_text_input_formatter';
import { FilteringTextInputFormatter } from './text_input_formatter';
import { VkFieldFocusValidatorMeterFix } from './vk_field_focus_validator_meter_fix';
import { VkTextFormField } from './vk_text_form_field';
import {
  CustomTextFieldConfiguration,
  typeAheadLines,
  VkTypeAheadFormField,
} from './vk_type_ahead_form_field';

afterEach(cleanup);

const type = (input: HTMLElement, text: string) =>
  fireEvent.change(input, { target: { value: text } });

describe('input filters', () => {
  // Plays an edit from empty text to the given text with the caret at its end, and returns just
  // the filtered text.
  const edit = (f: FilteringTextInputFormatter, text: string) =>
    f.formatEditUpdate(
      { text: '', selection: { start: 0, end: 0 } },
      { text, selection: { start: text.length, end: text.length } },
    ).text;

  // In these rows the result is the longest start of the text that is still a valid number in the
  // making, so 1..5 stops at 1. and loses the 5. A comma counts as a separator too, a leading
  // digit is not required, and with 0 decimals the separator goes as well.
  it.each([
    [2, '12.345', '12.34'],
    [2, '1,5', '1,5'],
    [2, '12a', '12'],
    [2, '.5', '.5'],
    [2, 'abc', ''],
    [2, '1..5', '1.'],
    [0, '3.5', '3'],
  ])('%d decimals: %j leaves %j', (decimals, text, expected) => {
    expect(edit(new FloatingPointTextInputFormatter(decimals), text)).toBe(expected);
  });

  // Unlike the decimal filter, this one drops single characters and goes on, so digits after a
  // rejected letter survive.
  it('digits only keeps every digit', () => {
    expect(edit(FilteringTextInputFormatter.digitsOnly, '1a2-3')).toBe('123');
  });

  // The filter has to act before the text is stored: the controller and the visible input must
  // both hold 12.34.
  it('a typed filtered text reaches the controller filtered', () => {
    const controller = new TextController();
    render(
      <VkTextFormField
        controller={controller}
        testId="f"
        inputFormatters={[new FloatingPointTextInputFormatter(2)]}
      />,
    );
    type(screen.getByTestId('f'), '12.345');
    expect(controller.text).toBe('12.34');
    expect((screen.getByTestId('f') as HTMLInputElement).value).toBe('12.34');
  });
});

describe('field state ownership', () => {
  // Passing or leaving out the props between rerenders moves ownership between the parent and the
  // field without remounting it.
  function Host({ controller, node }: { controller?: TextController; node?: FocusNode }) {
    return <VkTextFormField controller={controller} focusNode={node} testId="f" />;
  }

  it('starts with an own empty controller and switches to one the parent passes later', () => {
    const view = render(<Host />);
    const input = () => screen.getByTestId('f') as HTMLInputElement;
    type(input(), 'typed');
    expect(input().value).toBe('typed');
    const given = new TextController('given');
    view.rerender(<Host controller={given} />);
    expect(input().value).toBe('given');
    type(input(), 'given!');
    // Rerendering with the same controller must not reset it, so the edit made just before
    // survives.
    view.rerender(<Host controller={given} />);
    expect(given.text).toBe('given!');
    expect(input().value).toBe('given!');
    view.rerender(<Host />);
    // Without a given controller the field falls back to an empty one of its own, showing neither
    // the earlier typed text nor the parent's.
    expect(input().value).toBe('');
  });

  it('disposes only a focus node it created', async () => {
    const given = new FocusNode();
    const dispose = vi.spyOn(given, 'dispose');
    // The prototype spy catches nodes that the field creates itself, which the test has no
    // reference to; the spy on the given node watches that single instance.
    const own = vi.spyOn(FocusNode.prototype, 'dispose');
    const view = render(<Host node={given} />);
    view.unmount();
    // Lets queued microtasks run first, so a disposal deferred to one would be noticed here too.
    await Promise.resolve();
    expect(dispose).not.toHaveBeenCalled();
    // Forgets calls recorded so far, so the last check counts only the second render, where the
    // field has to create its own node.
    own.mockClear();
    render(<Host />).unmount();
    await Promise.resolve();
    expect(own).toHaveBeenCalled();
  });
});

describe('focus-loss validation', () => {
  // Installed before each render, so that timers started by the fields are fake ones and wait can
  // move them by exact amounts.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The second field's validator fails whatever its value, so its error would show up if the whole
  // form were validated instead of the watched field. Setting show to false removes the watched
  // field and leaves the form mounted.
  function Form({ show = true }: { show?: boolean }) {
    return (
      <VkForm>
        {show && (
          <VkFieldFocusValidatorMeterFix
            child={<VkTextFormField testId="watched" validator={(v) => (v ? null : 'Required')} />}
          />
        )}
        <VkTextFormField testId="other" validator={() => 'Other error'} />
      </VkForm>
    );
  }
  const focus = (id: string) => act(() => screen.getByTestId(id).focus());
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('shows the error 500 ms after the focus leaves the field', () => {
    render(<Form />);
    focus('watched');
    focus('other');
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms.
    wait(499);
    expect(screen.queryByText('Required')).toBeNull();
    wait(1);
    expect(screen.getByText('Required')).toBeTruthy();
    expect(screen.queryByText('Other error')).toBeNull();
  });

  it('validates nothing when the focus comes back within 500 ms', () => {
    render(<Form />);
    focus('watched');
    focus('other');
    wait(300);
    focus('watched');
    // Goes well past the original deadline. The field is still empty and would fail, so the
    // missing error proves that the pending validation was dropped.
    wait(1000);
    expect(screen.queryByText('Required')).toBeNull();
  });

  it('validates once for two losses in a row', () => {
    const key = new FormFieldKey();
    render(
      <VkForm>
        <VkFieldFocusValidatorMeterFix
          child={<VkTextFormField testId="watched" formFieldKey={key} />}
        />
        <VkTextFormField testId="other" />
      </VkForm>,
    );
    // The key gets its state when the field mounts, so the spy can be placed only after rendering.
    const validate = vi.spyOn(key.currentState!, 'validate');
    focus('watched');
    focus('other');
    wait(200);
    focus('watched');
    focus('other');
    // The losses fall at 0 and 200 ms, so their deadlines would be 500 and 700. The clock now
    // stands at 700, past both, and a single call means the second loss replaced the first.
    wait(500);
    expect(validate).toHaveBeenCalledTimes(1);
  });

  it('does not validate a field that left the screen meanwhile', () => {
    const view = render(<Form />);
    focus('watched');
    focus('other');
    // The field goes away while its validation is still pending; the 600 ms below pass the
    // deadline, which must neither throw nor show an error.
    view.rerender(<Form show={false} />);
    expect(() => wait(600)).not.toThrow();
    expect(screen.queryByText('Required')).toBeNull();
  });
});

describe('field variants', () => {
  // A maximum of 1 line given alone yields 1 to 2 lines; adding a minimum of 1 holds the field to
  // a single line. With neither given, both stay undefined.
  it.each([
    [{ maxLines: 1 }, { min: 1, max: 2 }],
    [
      { maxLines: 1, minLines: 1 },
      { min: 1, max: 1 },
    ],
    [{}, { min: undefined, max: undefined }],
  ])('suggestion field lines %j give %j', (named, expected) => {
    expect(
      typeAheadLines(new CustomTextFieldConfiguration(undefined, undefined, undefined, named)),
    ).toEqual(expected);
  });

  it('a disabled comment field cannot be edited; an enabled one takes 500 characters', () => {
    function Host() {
      const [enabled, setEnabled] = useState(false);
      return (
        <>
          <button onClick={() => setEnabled(true)}>enable</button>
          <CommentTextField labelText="Comment" enabled={enabled} />
        </>
      );
    }
    render(<Host />);
    const input = () => screen.getByTestId('attachment section comment').querySelector('textarea')!;
    expect(input().disabled).toBe(true);
    fireEvent.click(screen.getByText('enable'));
    expect(input().disabled).toBe(false);
    // A value set by script is not held back by a maxlength attribute, so the cut from 600 to 500
    // has to happen in the field's own handling.
    type(input(), 'x'.repeat(600));
    expect(input().value).toHaveLength(500);
  });
});

describe('suggestion field and Escape', () => {
  it('closes its open suggestions and keeps the Escape from the view around it', async () => {
    render(
      <VkTypeAheadFormField<string>
        textFieldConfiguration={new CustomTextFieldConfiguration(undefined, undefined, undefined)}
        itemBuilder={(s) => <span>{s}</span>}
        onSuggestionSelected={() => undefined}
        suggestionsCallback={() => ['Poland', 'Portugal']}
        getImmediateSuggestions
        testId="country"
      />,
    );
    const input = screen.getByTestId('country');
    fireEvent.focus(input);
    expect(await screen.findByTestId('suggestions box')).toBeTruthy();
    // fireEvent gives false when a handler prevented the default.
    expect(fireEvent.keyDown(input, { key: 'Escape' })).toBe(false);
    await waitFor(() => expect(screen.queryByTestId('suggestions box')).toBeNull());
    // With the box gone the same key is no longer held back, so a second Escape can reach a
    // surrounding dialog.
    expect(fireEvent.keyDown(input, { key: 'Escape' })).toBe(true);
  });

  it('lets the Escape through when nothing is suggested', async () => {
    render(
      <VkTypeAheadFormField<string>
        textFieldConfiguration={new CustomTextFieldConfiguration(undefined, undefined, undefined)}
        itemBuilder={(s) => <span>{s}</span>}
        onSuggestionSelected={() => undefined}
        suggestionsCallback={() => []}
        getImmediateSuggestions
        testId="country"
      />,
    );
    const input = screen.getByTestId('country');
    fireEvent.focus(input);
    // No box will appear that could be awaited, so one timer turn inside act gives the empty
    // suggestion result time to arrive before the key is pressed.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(fireEvent.keyDown(input, { key: 'Escape' })).toBe(true);
  });
});
