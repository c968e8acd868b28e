/*
 * Drives the add-text field through its screen elements: opening it with the dotted button,
 * typing, picking a suggestion, and leaving by done or cancel. A shared set-up renders the field
 * with two suggestions and returns helpers that query the page at the moment of the call. The
 * tests read the outcome from the onAdd spy, the input's value and the data-open mark.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AddTextField } from './add_text_field';

beforeEach(() => {
  // Rows show only while the field lies below the top edge of the screen.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    top: 100,
    bottom: 140,
    height: 40,
  } as DOMRect);
});
afterEach(cleanup);

function setUp() {
  const onAdd = vi.fn();
  render(
    <AddTextField onAdd={onAdd} suggestions={['City', 'Post code']} hintText="Start typing" />,
  );
  const open = () =>
    fireEvent.click(screen.getByTestId('add text dotted button').querySelector('button')!);
  // Looked up at each call, since closing removes the input and the next opening mounts another.
  const input = () => screen.getByTestId('add text input') as HTMLInputElement;
  const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
  const isOpen = () => screen.getByTestId('add text field').dataset.open === 'true';
  return { onAdd, open, input, type, isOpen };
}

describe('AddTextField', () => {
  it('done with an empty field adds nothing and stays open', () => {
    const { onAdd, open, isOpen } = setUp();
    open();
    fireEvent.click(screen.getByTestId('add text done'));
    expect(onAdd).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
  });

  it('done hands over two spaces as typed and closes', () => {
    const { onAdd, open, type, isOpen } = setUp();
    open();
    // Only '' is refused; blanks count as text and are not trimmed.
    type('  ');
    fireEvent.click(screen.getByTestId('add text done'));
    expect(onAdd).toHaveBeenCalledWith('  ');
    expect(isOpen()).toBe(false);
  });

  it('cancel drops the typed text: the next opening starts empty', () => {
    const { open, type, input, isOpen } = setUp();
    open();
    type('Cit');
    fireEvent.click(screen.getByTestId('add text cancel'));
    expect(isOpen()).toBe(false);
    // The text is cleared on opening, not on cancel, so only a second opening shows the effect.
    open();
    expect(input().value).toBe('');
  });

  it('offers only matching suggestions, in any case, and takes the picked one', async () => {
    const { open, type, input } = setUp();
    open();
    type('cit');
    // The rows need not be there right after typing, so the test waits until at least one appears.
    const rows = await waitFor(() => {
      const found = screen.getAllByTestId('attribute from list');
      expect(found.length).toBeGreaterThan(0);
      return found;
    });
    expect(rows.map((r) => r.textContent)).toEqual(['City']);
    fireEvent.click(rows[0]);
    expect(input().value).toBe('City');
  });

  it('takes at most 50 characters', () => {
    const { open, type, input } = setUp();
    open();
    type('x'.repeat(51));
    expect(input().value).toHaveLength(50);
  });
});
