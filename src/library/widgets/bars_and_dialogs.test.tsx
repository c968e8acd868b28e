/*
 * Renders the navigation bars, the dialog and the permission guard and checks what a user sees or
 * triggers; two helpers, for label shortening and error codes, are called directly. Window width
 * and platform are inputs set through global values: the platform is put back after each test, and
 * tests that depend on the width set it themselves. Callback results are read from spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { captureLogs } from '../../logger/memory_log_output';
import { kitPlatforms, setKitPlatformForTests } from './base/kit_platform';
import { CustomIconButton } from './custom_icon_button';
import { CustomTopNavigationBar } from './custom_top_navigation_bar';
import { _errorCode } from './default_error_widget';
import {
  _shortenWithEllipsisInTheMiddle,
  DirectoryNavigationBar,
} from './directory_navigation_bar';
import { OkCancelAlertDialog } from './ok_cancel_alert_dialog';
import { PermissionWidget } from './permission_widget';
import { PermissionBlocToken, RootPermissionBloc } from '../bloc/permission_bloc';
import { MultiProvider, provide } from '../../platform/provider';

// The platform override would otherwise outlive its test and make later ones run as the meter.
afterEach(() => {
  cleanup();
  setKitPlatformForTests(undefined);
});

/**
 * The index, counted from 0, shows up three times: as icon text, in the tooltip and in the test
 * id.
 */
const actions = (n: number) =>
  Array.from({ length: n }, (_, i) => (
    <CustomIconButton
      key={i}
      icon={<span>{i}</span>}
      tooltip={`Action ${i}`}
      testId={`action ${i}`}
      onPressed={() => undefined}
    />
  ));

/**
 * The property is defined as configurable so that a later call can define it again.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

describe('breadcrumbs', () => {
  // 27 characters stay as they are. Of 28 or 30, the first 15 and the last 10 remain around three
  // dots, which makes 15 + 3 + 10 = 28; so a label of 28 is already cut though its length does not
  // change.
  it.each([
    ['a'.repeat(27), 'a'.repeat(27)],
    ['abcdefghijklmnopqrstuvwxyz01', 'abcdefghijklmno...stuvwxyz01'],
    ['ąbcdefghijklmnopqrstuvwxyz0123', 'ąbcdefghijklmno...uvwxyz0123'],
  ])('%j is shown as %j', (label, shown) => {
    expect(_shortenWithEllipsisInTheMiddle(label)).toBe(shown);
    expect(_shortenWithEllipsisInTheMiddle(label).length).toBeLessThanOrEqual(28);
  });

  it('the folder icon leads to the top of the tree; a disabled bar does not react', () => {
    const onTap = vi.fn();
    const view = render(
      <DirectoryNavigationBar path={[{ id: 'c1', label: 'Client' }]} onTap={onTap} />,
    );
    // The first item is the folder icon, which reports '' as the id; the crumbs follow it.
    const items = screen.getAllByTestId('element from path bar');
    fireEvent.click(items[0]);
    fireEvent.click(items[1]);
    expect(onTap.mock.calls).toEqual([[''], ['c1']]);
    view.rerender(
      <DirectoryNavigationBar
        enabled={false}
        path={[{ id: 'c1', label: 'Client' }]}
        onTap={onTap}
      />,
    );
    fireEvent.click(screen.getAllByTestId('element from path bar')[1]);
    // Still the two calls from before: the tap on the disabled bar added none.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('crumbs are named links that the keyboard reaches and opens with Enter or Space', () => {
    const onTap = vi.fn();
    const path = [{ id: 'c1', label: 'Client' }];
    const view = render(
      <DirectoryNavigationBar path={path} onTap={onTap} rootLabel="All clients" />,
    );
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.getAttribute('aria-label'))).toEqual(['All clients', 'Client']);
    expect(links.map((l) => l.tabIndex)).toEqual([0, 0]);
    fireEvent.keyDown(links[1], { key: 'Enter' });
    fireEvent.keyDown(links[0], { key: ' ' });
    // Another key must not open anything, so the list below holds two calls, not three.
    fireEvent.keyDown(links[0], { key: 'a' });
    expect(onTap.mock.calls).toEqual([['c1'], ['']]);
    view.rerender(<DirectoryNavigationBar enabled={false} path={path} onTap={onTap} />);
    // A disabled bar keeps its links but takes them out of the Tab order.
    expect(screen.getAllByRole('link').map((l) => l.tabIndex)).toEqual([-1, -1]);
  });
});

describe('CustomTopNavigationBar', () => {
  // The rows fit a limit of two places at 600 px and three at 601, where the options button uses
  // one itself: 4 actions at 601 px leave 2 shown plus options, while 3 fit without it.
  it.each([
    [600, 4, 1, true],
    [601, 4, 2, true],
    [601, 3, 3, false],
    [600, 2, 2, false],
  ])(
    'at width %d with %d actions shows %d and an options button: %s',
    (width, count, shown, options) => {
      setWidth(width);
      render(<CustomTopNavigationBar title="Folders" actions={actions(count)} />);
      const bar = screen.getByTestId('top navigation bar');
      expect(within(bar).queryAllByTestId(/^action \d$/)).toHaveLength(shown);
      expect(!!within(bar).queryByTestId('options button')).toBe(options);
    },
  );

  it('puts the hidden icon buttons into the options sheet as cards', () => {
    setWidth(600);
    render(<CustomTopNavigationBar title="Folders" actions={actions(4)} optionsTitle="More" />);
    fireEvent.click(screen.getByTestId('options button'));
    expect(screen.getByTestId('folder bottom menu name').textContent).toBe('More');
    // slice(1) cuts the icon's digit: '1Action 1' becomes 'Action 1'. Action 0 is absent because
    // it stays in the bar.
    expect(screen.getAllByTestId(/^action \d option$/).map((b) => b.textContent!.slice(1))).toEqual(
      ['Action 1', 'Action 2', 'Action 3'],
    );
  });

  it('shows the home button last on the meter, never on a phone nor in the selection bar', () => {
    setWidth(1000);
    setKitPlatformForTests(kitPlatforms.meter);
    const count = new BehaviorSubject(0);
    render(
      <CustomTopNavigationBar
        title="Folders"
        actions={actions(1)}
        showHome
        selectedCount={count}
        selectedLabel="Selected"
        selectionActions={actions(1)}
      />,
    );
    const bar = screen.getByTestId('top navigation bar');
    const buttons = within(bar).getAllByRole('button');
    expect(buttons.at(-1)!.dataset.testid).toBe('home button');
    // The count goes from 0 to 2 and the selection bar appears; the platform is still the meter,
    // so the missing home button is due to the selection.
    act(() => count.next(2));
    expect(screen.getByTestId('selected checkboxes quantity').textContent).toBe('Selected 2');
    expect(screen.queryByTestId('home button')).toBeNull();
    cleanup();
    setKitPlatformForTests(kitPlatforms.android);
    render(<CustomTopNavigationBar title="Folders" showHome />);
    expect(screen.queryByTestId('home button')).toBeNull();
  });

  // Both parts are asked for, by canGoBack and showPathBar, so their absence comes from
  // implyLeading and the empty path.
  it('shows no back button without imply leading and no path bar for an empty path', () => {
    render(
      <CustomTopNavigationBar
        title="Folders"
        implyLeading={false}
        canGoBack
        showPathBar
        pathBar={{ path: [] }}
      />,
    );
    expect(screen.queryByTestId('directory view back button')).toBeNull();
    expect(screen.queryByTestId('directory navigation bar')).toBeNull();
  });

  it('the back button calls the navigation action without a route', () => {
    const navigate = vi.fn();
    render(<CustomTopNavigationBar title="Folders" canGoBack navigationAction={navigate} />);
    fireEvent.click(screen.getByTestId('directory view back button'));
    // An empty argument list is required, so the click event must not be passed on.
    expect(navigate).toHaveBeenCalledWith();
  });
});

describe('OkCancelAlertDialog', () => {
  it.each([
    ['confirm button', true],
    ['cancel button', false],
  ])('%s answers %s', (button, answer) => {
    const onResult = vi.fn();
    render(
      <OkCancelAlertDialog
        title="Delete?"
        contentText="Sure?"
        confirmLabel="Yes"
        cancelLabel="No"
        onResult={onResult}
      />,
    );
    fireEvent.click(screen.getByTestId(button));
    expect(onResult).toHaveBeenCalledWith(answer);
    // The capitals are in the text itself, not only in the styling.
    expect(screen.getByTestId('confirm button').textContent).toBe('YES');
  });

  // Without a cancel label there is nothing to cancel, so Escape gives no answer at all.
  it.each([
    ['No', [false]],
    [undefined, []],
  ])('Escape answers like cancel (cancel label %s), a tap beside it does not', (cancel, calls) => {
    const onResult = vi.fn();
    render(
      <OkCancelAlertDialog
        title="Leave?"
        confirmLabel="Ok"
        cancelLabel={cancel}
        onResult={onResult}
      />,
    );
    // The backdrop is clicked first; an answer to it would appear as an extra entry in the
    // recorded calls.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onResult.mock.calls.map((c: unknown[]) => c[0])).toEqual(calls);
  });

  it('has exactly one button without a cancel label and shows the content element over the text', () => {
    render(
      <OkCancelAlertDialog
        title="Count"
        contentText="hidden"
        content={<b>stepper</b>}
        confirmLabel="Ok"
        onResult={vi.fn()}
      />,
    );
    expect(within(screen.getByRole('dialog')).getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByText('hidden')).toBeNull();
    expect(screen.getByText('stepper')).toBeTruthy();
  });

  it.each([
    [kitPlatforms.meter, true],
    [kitPlatforms.android, false],
  ])('on platform %d the confirm button has the focus at once: %s', (platform, focused) => {
    // Set before rendering, because the focus is expected straight after mounting.
    setKitPlatformForTests(platform);
    render(<OkCancelAlertDialog title="Q" confirmLabel="Ok" cancelLabel="No" onResult={vi.fn()} />);
    expect(document.activeElement === screen.getByTestId('confirm button')).toBe(focused);
  });
});

describe('error views and access', () => {
  it('the error code is the type name, a line break and the local time', () => {
    // This class sets no name of its own, so its error's name property is the inherited 'Error';
    // the expected text takes the class's name instead.
    class LinkError extends Error {}
    // Month 2 is March, as months count from 0, and single digits are padded to two.
    expect(_errorCode(new LinkError('x'), new Date(2025, 2, 3, 14, 5, 9))).toBe(
      'LinkError\n2025-03-03 14:05:09',
    );
  });

  it('names an error by the name its class sets, as a minified build renames the class', () => {
    // What a production bundle makes of `class MemoryFullWhileSavingException extends Error`.
    const vL = class extends Error {
      constructor() {
        super('MemoryFullWhileSavingException');
        this.name = 'MemoryFullWhileSavingException';
      }
    };
    const at = new Date(2025, 2, 3, 14, 5, 9);
    expect(_errorCode(new vL(), at)).toBe('MemoryFullWhileSavingException\n2025-03-03 14:05:09');
    expect(_errorCode(new TypeError('x'), at)).toMatch(/^TypeError\n/);
  });

  it('shows guarded content once access arrives, and nothing when the request fails', async () => {
    render(
      <MultiProvider providers={[provide(PermissionBlocToken, () => new RootPermissionBloc())]}>
        <PermissionWidget
          permissions={['measureservice.attachment.read']}
          builder={() => <span>attachments</span>}
        />
      </MultiProvider>,
    );
    // Access arrives asynchronously, so the first render shows nothing yet.
    expect(screen.queryByText('attachments')).toBeNull();
    expect(await screen.findByText('attachments')).toBeTruthy();
    cleanup();
    // Capturing starts before the failing render, or its log entry could be missed.
    const logs = captureLogs();
    const failing = { hasPermission: () => Promise.reject(new Error('no rights')) };
    render(
      <MultiProvider providers={[provide(PermissionBlocToken, () => failing)]}>
        <PermissionWidget permissions={['x']} builder={() => <span>secret</span>} />
      </MultiProvider>,
    );
    // Lets the rejected promise settle before the checks; otherwise the missing text would prove
    // nothing.
    await act(async () => undefined);
    expect(screen.queryByText('secret')).toBeNull();
    expect(logs.messages()).toContain('PermissionWidget');
    logs.stop();
  });
});
