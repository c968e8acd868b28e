/*
 * Renders GeltaMeasureView with its services registered in the global getIt container, mostly as
 * fakes, and checks how the screen opens, closes and fails. Each case calls registerLink first,
 * because the screen looks its services up there, and afterEach empties the container again. Two
 * cases use a real points repository over a test box, to follow the state holders and an
 * unfinished track across two openings. The remaining ones remove one service at a time and read
 * the resulting error from an error boundary around the screen.
 */
import { ampleMemorySpace } from '../../contracts/testing/ample_memory_space';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { BehaviorSubject, EMPTY } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  IsPlayingSoundContract,
  IsPlayingSoundContractToken,
} from '../../contracts/is_playing_sound_contract';
import { initLocalization } from '../../localization/localization';
import {
  DistanceUnitContract,
  DistanceUnitContractToken,
} from '../../contracts/distance_unit_contract';
import { IsDevModeToken } from '../../contracts/is_dev_mode';
import { NotificationerToken } from '../../contracts/notificationer';
import {
  RadarSignalChartContract,
  RadarSignalChartContractToken,
} from '../../contracts/radar_signal_chart_contract';
import { LoadingBloc, LoadingBlocToken } from '../../library/bloc/loading_bloc';
import { TarvoSoundNotificationToken } from '../../system_sounds/tarvo_sound_notification';
import { AntStateTarvoBluetoothSubscriberServiceToken } from '../bt_connection/services/subscribers/ant_state_tarvo_bluetooth_subscriber_service';
import { getIt, ServiceNotRegisteredError, type Token } from '../../platform/service_registry';
import { ConfigReadTarvoBluetoothPublisherServiceToken } from '../bt_connection/services/publishers/config_read_tarvo_bluetooth_publisher_service';
import { ConfigWriteTarvoBluetoothPublisherServiceToken } from '../bt_connection/services/publishers/config_write_tarvo_bluetooth_publisher_service';
import { ConfigTarvoBluetoothSubscriberServiceToken } from '../bt_connection/services/subscribers/config_tarvo_bluetooth_subscriber_service';
import { MeasureResultTarvoBluetoothSubscriberServiceToken } from '../bt_connection/services/subscribers/measure_result_tarvo_bluetooth_subscriber_service';
import { TarvoBluetoothDeviceBlocToken } from '../bt_connection/tarvo_bluetooth_device_bloc';
import type { ConfigPayloadObject } from '../bt_connection/payload/models/config_payload_object';
import type { MeasureResultPayloadObject } from '../bt_connection/payload/models/measure_result_payload_object';
import { MeasurementPointsDao } from '../db/daos/measurement_points_dao';
import {
  MeasurementPointsRepository,
  MeasurementPointsRepositoryToken,
} from '../db/repository/measurement_points_repository';
import { testObjectBox } from '../db/testing/test_object_box';
import { MeasurePointVo } from '../utills/models/measure_point_vo';
import { GeltaMeasureView } from './gelta_measure_view';
import { SoundGeneratorBlocToken } from './sound_generator_bloc';
import { TarvoMeasureBlocToken } from './tarvo_measure_bloc';
import { setPlatformToneGeneratorFactory } from './platform_tone_generator';
import { TemporaryPointsBlocToken } from './temporary_points_bloc';
import { FakeToneGenerator } from './testing/fake_tone_generator';
import {
  FakePublisher,
  FakeSubscriber,
  RecordingNotificationer,
} from './testing/measurement_fakes';
import {
  GeolocalizationBloc,
  GeolocalizationBlocToken,
} from '../geolocalization/geolocalization_bloc';
import { FakeLocationService } from '../../platform/testing/fake_location_service';

/**
 * The services the screen cannot open without. The list serves twice: registerLink checks that all
 * of them are registered, and the last test makes one case from each entry, so a token added here
 * must also be registered there.
 */
const tokens: Token<unknown>[] = [
  MeasureResultTarvoBluetoothSubscriberServiceToken,
  ConfigTarvoBluetoothSubscriberServiceToken,
  ConfigReadTarvoBluetoothPublisherServiceToken,
  ConfigWriteTarvoBluetoothPublisherServiceToken,
  TarvoBluetoothDeviceBlocToken,
  IsPlayingSoundContractToken,
  GeolocalizationBlocToken,
  MeasurementPointsRepositoryToken,
  NotificationerToken,
  TarvoSoundNotificationToken,
  AntStateTarvoBluetoothSubscriberServiceToken,
  IsDevModeToken,
  DistanceUnitContractToken,
  RadarSignalChartContractToken,
];

/** Records what the screen throws while it is built or opened. */
class Catch extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};
  /**
   * React calls this when a child throws while rendering or in an effect. The returned object is
   * merged into the state, and the next render shows the error as text in place of the screen.
   */
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? (
      <p data-testid="caught">{String(this.state.error)}</p>
    ) : (
      this.props.children
    );
  }
}

// The delete button is looked up by its English name, so the language has to be loaded before the
// screen is rendered.
beforeAll(async () => {
  await initLocalization('en-EN');
});

// The container and the tone generator factory outlive a single test. A service left registered by
// one case could hide its absence in a later one that expects the screen to fail.
afterEach(() => {
  getIt.reset();
  setPlatformToneGeneratorFactory(undefined);
});

/**
 * Stands in for the repository where the stored points do not matter: the count is 0 and there is
 * no temporary track, while the points stream completes without a value.
 */
const noPoints = {
  getTemporaryMeasurementPointsCount: async () => 0,
  deleteTemporaryMeasurementPoints: async () => false,
  saveMeasurementPointToTemporary: async () => undefined,
  getTemporaryPathTracking: async () => undefined,
  getTemporaryMeasurementPointsWithAttachmentsStream: () => EMPTY,
};

/** Everything start-up and the root's first build register that the screen reads. */
function registerLink(points: unknown = noPoints) {
  // Both are handed back to the caller: `reads` keeps the configuration requests the screen sends,
  // `generators` the tone generators made for it.
  const reads = new FakePublisher<ConfigPayloadObject>();
  const generators: FakeToneGenerator[] = [];
  getIt.registerSingleton(
    MeasureResultTarvoBluetoothSubscriberServiceToken,
    new FakeSubscriber<MeasureResultPayloadObject>() as never,
  );
  getIt.registerSingleton(
    ConfigTarvoBluetoothSubscriberServiceToken,
    new FakeSubscriber<ConfigPayloadObject>() as never,
  );
  getIt.registerSingleton(ConfigReadTarvoBluetoothPublisherServiceToken, reads as never);
  getIt.registerSingleton(
    ConfigWriteTarvoBluetoothPublisherServiceToken,
    new FakePublisher() as never,
  );
  // A BehaviorSubject hands its value to a subscriber at once, so the screen learns on opening
  // that the device is not disconnected.
  getIt.registerSingleton(TarvoBluetoothDeviceBlocToken, {
    isDeviceDisconnected: new BehaviorSubject(false),
  } as never);
  getIt.registerSingleton(IsPlayingSoundContractToken, new IsPlayingSoundContract(true));
  // The real state holder is used here; only the location service and the notificationer beneath
  // it are fakes.
  getIt.registerSingleton(
    GeolocalizationBlocToken,
    new GeolocalizationBloc(new FakeLocationService(), new RecordingNotificationer()),
  );
  getIt.registerSingleton(MeasurementPointsRepositoryToken, points as never);
  getIt.registerSingleton(NotificationerToken, new RecordingNotificationer());
  getIt.registerSingleton(TarvoSoundNotificationToken, {
    playSound: async () => undefined,
  } as never);
  getIt.registerSingleton(
    AntStateTarvoBluetoothSubscriberServiceToken,
    new FakeSubscriber() as never,
  );
  getIt.registerSingleton(IsDevModeToken, { isDev: false });
  getIt.registerSingleton(DistanceUnitContractToken, new DistanceUnitContract(false));
  getIt.registerSingleton(RadarSignalChartContractToken, new RadarSignalChartContract(false));
  // Read only when a track is filed.
  getIt.registerSingleton(LoadingBlocToken, new LoadingBloc());
  // Each call makes a new generator and keeps it, so a test can count how many were asked for over
  // several openings.
  setPlatformToneGeneratorFactory(() => {
    const g = new FakeToneGenerator();
    generators.push(g);
    return g;
  });
  // Stops a case early when the list and the registrations above have drifted apart; otherwise
  // removing a token that was never registered would prove nothing.
  expect(tokens.every((t) => getIt.isRegistered(t))).toBe(true);
  return { reads, generators };
}

/**
 * The box is returned along with the repository because the caller has to dispose it at the end of
 * the test.
 */
function pointsRepository() {
  const box = testObjectBox('gelta');
  const repository = new MeasurementPointsRepository(
    new MeasurementPointsDao(box, { insertTest: async () => '', removeTest: async () => false }),
    ampleMemorySpace(),
  );
  return { box, repository };
}

describe('GeltaMeasureView', () => {
  it('registers fresh state holders while open and removes them on close', async () => {
    const { box, repository } = pointsRepository();
    const { reads, generators } = registerLink(repository);
    const first = render(<GeltaMeasureView />);
    // An empty async act lets effects and already settled promises run, so the lookups that follow
    // see the screen after it has opened.
    await act(async () => undefined);
    // This instance and the points holder below are kept to be compared with those of the second
    // opening.
    const measure = getIt.get(TarvoMeasureBlocToken);
    expect(getIt.isRegistered(SoundGeneratorBlocToken)).toBe(true);
    const points = getIt.get(TemporaryPointsBlocToken);
    expect(first.getByTestId('radar waiting')).toBeTruthy();
    expect(reads.sent.length).toBeGreaterThanOrEqual(1);
    first.unmount();
    // All three holders must leave the container on unmount, or the next opening could meet the
    // old ones with their state.
    expect(getIt.isRegistered(TarvoMeasureBlocToken)).toBe(false);
    expect(getIt.isRegistered(SoundGeneratorBlocToken)).toBe(false);
    expect(getIt.isRegistered(TemporaryPointsBlocToken)).toBe(false);

    const second = render(<GeltaMeasureView />);
    await act(async () => undefined);
    // `not.toBe` compares identity, so a holder carried over from the first opening fails here
    // even if its contents look fresh.
    expect(getIt.get(TarvoMeasureBlocToken)).not.toBe(measure);
    expect(getIt.get(TemporaryPointsBlocToken)).not.toBe(points);
    second.unmount();
    // The array collects over both openings, so two is the least that one generator per opening
    // gives.
    expect(generators.length).toBeGreaterThanOrEqual(2);
    await box.dispose();
  });

  it('offers an unfinished track with its count; delete empties it, none is offered when empty', async () => {
    const box = testObjectBox('gelta');
    const repository = new MeasurementPointsRepository(
      new MeasurementPointsDao(box, { insertTest: async () => '', removeTest: async () => false }),
      ampleMemorySpace(),
    );
    registerLink(repository);
    // Saved before the screen is rendered, because the unfinished track has to be there already
    // when it opens. One point is stored, hence the count '1' expected below.
    await repository.saveMeasurementPointToTemporary(
      new MeasurePointVo({
        id: 0,
        pointNumber: 0,
        attachments: [],
        signalStrength: 1,
        depth: 2,
        distance: 3,
        angle: 4,
        current: 5,
        workingMode: 'radio',
        createDate: new Date(),
      }),
    );
    const view = render(<GeltaMeasureView />);
    expect((await screen.findByTestId('waiting points count')).textContent).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // The click does not wait for the deletion, so the stored count is polled until it reaches 0;
    // a single read could still see the point.
    await waitFor(async () =>
      expect(await repository.getTemporaryMeasurementPointsCount()).toBe(0),
    );
    view.unmount();

    const again = render(<GeltaMeasureView />);
    await act(async () => undefined);
    // `queryByTestId` gives null where `getByTestId` would throw. The act before it matters:
    // without it the dialog could be absent merely because the count had not been read yet.
    expect(again.queryByTestId('unfinished track dialog')).toBeNull();
    again.unmount();
    await box.dispose();
  });

  // Each token becomes a pair of its key, which fills the %s of the title, and the token itself:
  // 14 tokens give 14 cases.
  it.each(tokens.map((t) => [t.key, t]))(
    'without %s it fails naming it instead of waiting for ever',
    async (key, missing) => {
      // Everything is registered first and one service is then taken away, so the error can only
      // be put down to that one.
      registerLink();
      void getIt.unregister(missing);
      // React reports the caught error on the console as well.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const view = render(
        <Catch>
          <GeltaMeasureView />
        </Catch>,
      );
      await act(async () => undefined);
      // A screen that swallowed the failed lookup would remain in this waiting state, which the
      // user could not tell from a slow device.
      expect(view.queryByTestId('radar waiting')).toBeNull();
      // Comparing the whole error text, key included, makes sure the screen names this very
      // service and did not fail over another one or for another reason.
      expect(view.getByTestId('caught').textContent).toBe(
        String(new ServiceNotRegisteredError(key)),
      );
      view.unmount();
    },
  );
});
