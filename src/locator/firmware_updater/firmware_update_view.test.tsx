/*
 * Drives the real update screen and its bloc through a real navigator, with the device side
 * replaced by stubs. The shared setUp pushes the screen on top of a home page and returns handles:
 * one lets the file pick finish, another plays the meter's handshake. Tests identify the meter
 * first, then choose a file, then look at the texts and at whether the navigator agrees to go
 * back. A last table checks which configured download addresses are accepted.
 */
import { act, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../localization/localization';
import { AppNavigator } from '../../navigation/app_navigator';
import { AppRoute } from '../../navigation/app_route';
import { NavigatorKey } from '../../navigation/navigator_key';
import { NavigatorView } from '../../navigation/navigator_view';
import { ServiceRegistry } from '../../platform/service_registry';
import { HandshakePayloadObject } from '../bt_connection/payload/models/handshake_payload_object';
import { UniversalNackAckPayloadObject } from '../bt_connection/payload/models/universal_nack_ack_payload_object';
import { WhoAmI } from '../bt_connection/payload/enums/who_am_i';
import { firmwareDownloadAddress } from './firmware_download_address';
import { FirmwareUpdateBloc, type PickedFile } from './firmware_update_bloc';
import { FirmwareUpdateView } from './firmware_update_view';
import { buildFirmwareFile } from './testing/firmware_file_builder';

const key = 'view-test-key';

/**
 * Gives every test its own bloc, registry and navigator, so no state passes between tests except
 * the rendered document, which afterEach empties.
 */
function setUp(picked: PickedFile[], downloadAddress?: string) {
  const ack = new Subject<UniversalNackAckPayloadObject | null>();
  const handshake = new Subject<HandshakePayloadObject | null>();
  let release: () => void = () => undefined;
  // Holds each file pick until release is called, so a test can act while a choice is pending. A
  // promise settles once, so later picks pass straight through.
  const pickGate = new Promise<void>((r) => (release = r));
  const publisher = { publish: async () => true };
  const bloc = new FirmwareUpdateBloc({
    publishers: {
      reset: publisher,
      eraseFlash: publisher,
      updateRc5: publisher,
      package: publisher,
      checkCrc: publisher,
      saveAppData: publisher,
      handshake: publisher,
    },
    subscribers: {
      acknowledgements: [{ subscribe: () => ack.asObservable() }],
      handshake: { subscribe: () => handshake.asObservable() },
    },
    isDev: false,
    cipherKey: key,
    pickFile: async () => {
      await pickGate;
      return picked;
    },
  });
  const registry = new ServiceRegistry();
  const navigatorKey = new NavigatorKey();
  render(
    <NavigatorView
      navigatorKey={navigatorKey}
      observers={[]}
      home={() => <div>home</div>}
      onGenerateRoute={(settings) =>
        new AppRoute(settings, 'page', () => (
          <FirmwareUpdateView
            registry={registry}
            create={() => bloc}
            downloadAddress={() => downloadAddress}
          />
        ))
      }
    />,
  );
  const navigator = navigatorKey.currentState as AppNavigator;
  // The void makes the callback return undefined, so act runs it synchronously instead of
  // expecting a promise to await.
  act(() => void navigator.pushNamed('firmwareUpdateView'));
  return {
    bloc,
    navigator,
    releasePick: release,
    // Sends the version as character codes, so '100203' becomes 49, 48, 48, 50, 48, 51. A Subject
    // does not replay, so this has an effect only once the bloc has subscribed.
    identify: (v: string) =>
      handshake.next(
        new HandshakePayloadObject(
          WhoAmI.whoAmIGelta,
          undefined,
          [...v].map((c) => c.charCodeAt(0)),
        ),
      ),
    ack: () => ack.next(new UniversalNackAckPayloadObject(true)),
  };
}

describe('FirmwareUpdateView', () => {
  beforeAll(async () => {
    // The assertions compare English wording such as "already has", so the texts must be loaded
    // before the first render.
    await initLocalization('en-EN');
  });
  afterEach(() => document.body.replaceChildren());

  it('refuses back while a file is processed and while updating, allows it otherwise', async () => {
    const f = setUp([{ name: 'fw.mirov90', bytes: buildFirmwareFile({ key, version: '100203' }) }]);
    expect(screen.getByText('Firmware update')).toBeTruthy();
    f.identify('100100');

    // The promise is kept rather than awaited, because it cannot settle before releasePick. The
    // "!" is needed as TypeScript cannot tell that act runs the callback at once.
    let choosing!: Promise<void>;
    act(() => void (choosing = f.bloc.chooseUpdateFile()));
    f.releasePick();
    await screen.findByTestId('firmware processing');
    expect(f.navigator.maybePop()).toBe(false);

    await act(async () => await choosing);
    // The builder's name is 17 characters and the header field holds 32, so this exact match also
    // shows that the padding zeros were cut off.
    expect(screen.getByTestId('firmware file name').textContent).toBe('100203 test image');

    act(() => f.bloc.startUpdate());
    expect(screen.getByTestId('firmware progress')).toBeTruthy();
    expect(f.navigator.maybePop()).toBe(false);
    // Home and the update screen are both still there: a refused pop must leave the stack as it
    // was.
    expect(f.navigator.current).toHaveLength(2);
  });

  // Meter and file both have version 100203, which shows that an equal version is refused too, not
  // just a lower one.
  it('shows the versions of a refused file and can then be left', async () => {
    const f = setUp([{ name: 'fw.mirov90', bytes: buildFirmwareFile({ key, version: '100203' }) }]);
    f.identify('100203');
    f.releasePick();
    await act(async () => await f.bloc.chooseUpdateFile());
    expect(screen.getByTestId('meter version').textContent).toBe('100203');
    expect(screen.getByTestId('file version').textContent).toBe('100203');
    expect(screen.getByTestId('firmware refusal').textContent).toMatch(/already has/);
    expect(f.navigator.maybePop()).toBe(true);
    expect(f.navigator.current).toHaveLength(1);
  });

  it('tells that a file of random bytes is not a valid update file', async () => {
    // A fixed formula gives the same bytes on every run: 17, 148, 28 and so on. The accepted
    // extension and the 900 bytes, well beyond a header's length, leave the content as the reason
    // for refusal.
    const bytes = Uint8Array.from({ length: 900 }, (_, k) => (k * 131 + 17) % 251);
    const f = setUp([{ name: 'fw.mirov90', bytes }]);
    f.identify('100100');
    f.releasePick();
    await act(async () => await f.bloc.chooseUpdateFile());
    const text = screen.getByTestId('firmware refusal').textContent;
    expect(text).toMatch(/not a valid update file/);
    expect(text).not.toMatch(/connected/);
  });

  it('links to the download page the build gives, and shows no link without one', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const page = 'https://files.example.test/locator-firmware';
    setUp([], page);
    const link = screen.getByTestId('firmware download link');
    expect(link.textContent).toBe(page);
    act(() => link.click());
    expect(open).toHaveBeenCalledWith(page, '_blank', 'noopener,noreferrer');
    open.mockRestore();
    // Both halves run in one test, so the first screen has to go before the query for a missing
    // link.
    document.body.replaceChildren();

    const f = setUp([{ name: 'fw.txt', bytes: new Uint8Array(4) }], undefined);
    expect(screen.getByText(/Download the latest one here/)).toBeTruthy();
    expect(screen.queryByTestId('firmware download link')).toBeNull();
    f.releasePick();
    await act(async () => await f.bloc.chooseUpdateFile());
    expect(screen.getByTestId('firmware refusal')).toBeTruthy();
    expect(screen.queryByTestId('firmware download link')).toBeNull();
  });
});

describe('firmwareDownloadAddress', () => {
  // Blank text, plain http, other schemes and addresses without a scheme give undefined.
  // Surrounding spaces are dropped, and a bare host gains the closing slash of a normalised URL.
  it.each([
    ['', undefined],
    ['  ', undefined],
    ['https://files.example.test/fw', 'https://files.example.test/fw'],
    [' https://files.example.test ', 'https://files.example.test/'],
    ['http://files.example.test/fw', undefined],
    ['javascript:alert(1)', undefined],
    ['files.example.test/fw', undefined],
  ])('%j gives %j', (setting, expected) => {
    expect(firmwareDownloadAddress(setting)).toBe(expected);
  });
});
