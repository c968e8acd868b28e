/*
 * Checks the expandable tiles, the list tiles, the autocomplete field and the scroll helper
 * through the rendered DOM. The tile tests drive a tile through its ExpansionTileKey, whose
 * currentState is there once the tile is rendered, so rendering comes first. The row and field
 * tests click, focus and edit elements found by test id and look at the callbacks. The scroll
 * tests use bare elements with made-up positions and a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppExpansionTile, ExpansionTileKey, onExpansionChanged } from './app_expansion_tile';
import { AutocompleteFormField } from './autocomplete_form_field';
import { CustomTwoStatesListTile } from './custom_two_states_list_tile';
import { DeletableListTile } from './deletable_list_tile';
import { DetailsExpansionTile } from './details_expansion_tile';
import { PageStorageBucket, PageStorageContext } from './page_storage';

// Unmounts what the last test rendered; otherwise test ids used by several tests, such as "child"
// or "f", would match more than one element.
afterEach(cleanup);

describe('AppExpansionTile', () => {
  // The keepAlive flag goes in as maintainState, and the single child carries a test id, so a test
  // can count whether the body is built.
  function Tile({
    keepAlive = false,
    tileKey,
    onChanged,
  }: {
    keepAlive?: boolean;
    tileKey: ExpansionTileKey;
    onChanged?: (e: boolean) => void;
  }) {
    return (
      <AppExpansionTile
        title="Details"
        tileKey={tileKey}
        maintainState={keepAlive}
        onExpansionChanged={onChanged}
      >
        <span data-testid="child">content</span>
      </AppExpansionTile>
    );
  }

  it('expand() on an expanded tile calls nothing; toggle collapses it', () => {
    const key = new ExpansionTileKey('t1');
    const changed = vi.fn();
    render(<Tile tileKey={key} onChanged={changed} />);
    // Each call has its own act, so the first expansion is rendered before the second call looks
    // at the state.
    act(() => key.currentState!.expand());
    act(() => key.currentState!.expand());
    // The whole call list is compared, so a second report of true would fail here.
    expect(changed.mock.calls).toEqual([[true]]);
    act(() => key.currentState!.toggleExpansion());
    expect(changed.mock.calls).toEqual([[true], [false]]);
  });

  it('keeps its expanded state across re-creation in the same page storage', () => {
    const bucket = new PageStorageBucket();
    const key = new ExpansionTileKey('kept');
    const ui = (
      <PageStorageContext.Provider value={bucket}>
        <Tile tileKey={key} />
      </PageStorageContext.Provider>
    );
    // Both renders share one bucket and one key, and the first tree is gone before the second is
    // made. No expand() follows the second render, so the open state has to come from something
    // that outlived the unmount.
    const first = render(ui);
    act(() => key.currentState!.expand());
    first.unmount();
    render(ui);
    expect(key.currentState!.isExpanded).toBe(true);
    expect(screen.getByTestId('child')).toBeTruthy();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'collapsing with keep-alive %s leaves %d built children after the animation',
    async (keepAlive, left) => {
      const key = new ExpansionTileKey();
      render(<Tile tileKey={key} keepAlive={keepAlive} />);
      act(() => key.currentState!.expand());
      act(() => key.currentState!.toggleExpansion());
      // The child of a tile that does not keep it leaves the tree after the collapse animation,
      // hence the repeated check for up to 1000 ms. The queryAll form gives an empty list instead
      // of throwing, which makes a count of 0 testable.
      await waitFor(() => expect(screen.queryAllByTestId('child')).toHaveLength(left), {
        timeout: 1000,
      });
    },
  );

  it('the details tile titles in grey 700, 16 without a style of its own', () => {
    render(<DetailsExpansionTile title="Address">x</DetailsExpansionTile>);
    const title = screen.getByTestId('details expansion button');
    // Grey 700 is #616161, and hexadecimal 61 is 97; the DOM gives the colour back in rgb form.
    expect(title.style.color).toBe('rgb(97, 97, 97)');
    expect(title.style.fontSize).toBe('16px');
  });
});

describe('list tiles', () => {
  it('a dropdown row whose value is not an option shows the first option', () => {
    render(
      <DeletableListTile
        label="Phase"
        value="X"
        onChanged={vi.fn()}
        onDelete={vi.fn()}
        isDropdown
        options={['L1', 'L2']}
      />,
    );
    // "X" is in neither option, so the row falls back to "L1".
    expect(screen.getByTestId('value dropdown button').textContent).toContain('L1');
  });

  it('the delete button hands back the label', () => {
    const onDelete = vi.fn();
    render(
      <DeletableListTile
        label="Phase"
        onChanged={vi.fn()}
        onDelete={onDelete}
        isDropdown={false}
        options={[]}
      />,
    );
    fireEvent.click(screen.getByTestId('delete attribute'));
    expect(onDelete).toHaveBeenCalledWith('Phase');
  });

  it('a two-state row cannot be tapped while its action runs', async () => {
    let finish!: () => void;
    // The promise stays pending until the test calls finish, which is set when the action runs.
    // This holds the row busy for as long as the test needs.
    const action = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(
      <CustomTwoStatesListTile
        action={action}
        idleTitle="Connect"
        busyTitle="Connecting"
        testId="row"
      />,
    );
    fireEvent.click(screen.getByTestId('row'));
    // The second click arrives while the promise is still pending and must not start the action
    // again.
    fireEvent.click(screen.getByTestId('row'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Connecting')).toBeTruthy();
    // The async act also waits for the code that follows the settled promise, so the idle title is
    // back before the next check.
    await act(async () => finish());
    expect(screen.getByText('Connect')).toBeTruthy();
  });
});

describe('AutocompleteFormField', () => {
  // Renders the field with a limit of 5 characters next to a button. Focusing that button is how a
  // test makes the field lose the focus.
  function field(initialValue: string | null, validator?: (v: string) => string | null) {
    const onChanged = vi.fn();
    render(
      <>
        <AutocompleteFormField
          initialValue={initialValue}
          suggestions={[]}
          onChanged={onChanged}
          validator={validator}
          testId="f"
          maxLength={5}
        />
        <button data-testid="elsewhere">x</button>
      </>,
    );
    return { onChanged, input: screen.getByTestId('f') as HTMLInputElement };
  }

  it('reports the empty text when an unset field is entered and accepts it', () => {
    // A null initial value stands for an unset field; the validator accepts everything, so the
    // empty text counts as valid.
    const { onChanged, input } = field(null, () => null);
    act(() => input.focus());
    expect(onChanged).toHaveBeenCalledWith('');
  });

  it('reports an invalid change on leaving, but not on entering while invalid', () => {
    const { onChanged, input } = field('ok', (v) => (v.length > 3 ? 'too long' : null));
    act(() => input.focus());
    // "wrong" has 5 characters: it fits the length limit but breaks the validator's limit of 3, so
    // the text arrives uncut and invalid.
    fireEvent.change(input, { target: { value: 'wrong' } });
    act(() => screen.getByTestId('elsewhere').focus());
    expect(onChanged).toHaveBeenCalledWith('wrong');
    // Forgets the report made on leaving, so the last check sees only what entering the field
    // again causes.
    onChanged.mockClear();
    act(() => input.focus());
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('reports nothing when left unchanged and cuts text at the maximum length', () => {
    const { onChanged, input } = field('ab');
    act(() => input.focus());
    act(() => screen.getByTestId('elsewhere').focus());
    expect(onChanged).not.toHaveBeenCalled();
    // Setting the value from a script is not held back by the input's maxlength attribute, so the
    // cut from 8 to 5 characters has to come from the field's own code.
    fireEvent.change(input, { target: { value: 'abcdefgh' } });
    expect(input.value).toBe('abcde');
  });
});

describe('onExpansionChanged', () => {
  // The size properties of an element are read-only, so they are redefined on this one. With a
  // client height of 400, the largest scroll offset is scrollHeight - 400.
  function scroller(scrollHeight: number) {
    const el = document.createElement('div');
    Object.defineProperties(el, {
      scrollHeight: { value: scrollHeight },
      clientHeight: { value: 400 },
    });
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ top: 50 } as DOMRect);
    return el;
  }
  function tileAt(top: number) {
    const el = document.createElement('div');
    document.body.append(el);
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ top } as DOMRect);
    return el;
  }

  it.each([
    ['expanded', true, 5000, 370],
    ['expanded near the end', true, 600, 200],
    ['collapsed', false, 5000, 0],
  ])(
    '%s: calls back, then moves the tile 80 px under the top after the animation',
    (_n, expanded, height, top) => {
      // The fake clock must be in place before the call under test, so that the timer it starts is
      // controlled by the test.
      vi.useFakeTimers();
      const callback = vi.fn();
      const view = scroller(height);
      onExpansionChanged(tileAt(500), view, callback, expanded);
      expect(callback).toHaveBeenCalled();
      // After 20 ms the animation still counts as running and nothing may have scrolled; the next
      // step brings the total to 270 ms.
      vi.advanceTimersByTime(20);
      expect(view.scrollTop).toBe(0);
      vi.advanceTimersByTime(250);
      // The tile is at 500 and the view at 50, so 80 px under the top means 500 - 50 - 80 = 370.
      // With a height of 600 the view can scroll by 600 - 400 = 200 at most, which caps the
      // result. A collapsed tile leaves the offset at 0.
      expect(view.scrollTop).toBe(top);
      vi.useRealTimers();
    },
  );
});
