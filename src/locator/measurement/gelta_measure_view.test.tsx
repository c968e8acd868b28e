import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  IsPlayingSoundContract,
  IsPlayingSoundContractToken,
} from '../../contracts/is_playing_sound_contract';
import { initLocalization } from '../../localization/localization';
import { getIt, type Token } from '../../platform/service_registry';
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
import { TemporaryPointsBlocToken } from './temporary_points_bloc';
import { ToneGeneratorFactoryToken } from './tone_generator';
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

const tokens: Token<unknown>[] = [
  MeasureResultTarvoBluetoothSubscriberServiceToken,
  ConfigTarvoBluetoothSubscriberServiceToken,
  ConfigReadTarvoBluetoothPublisherServiceToken,
  ConfigWriteTarvoBluetoothPublisherServiceToken,
  TarvoBluetoothDeviceBlocToken,
  IsPlayingSoundContractToken,
  ToneGeneratorFactoryToken,
  GeolocalizationBlocToken,
];

beforeAll(async () => {
  await initLocalization('en-EN');
});

afterEach(() => getIt.reset());

function registerLink() {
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
  getIt.registerSingleton(TarvoBluetoothDeviceBlocToken, {
    isDeviceDisconnected: new BehaviorSubject(false),
  } as never);
  getIt.registerSingleton(IsPlayingSoundContractToken, new IsPlayingSoundContract(true));
  getIt.registerSingleton(
    GeolocalizationBlocToken,
    new GeolocalizationBloc(new FakeLocationService(), new RecordingNotificationer()),
  );
  getIt.registerSingleton(ToneGeneratorFactoryToken, () => {
    const g = new FakeToneGenerator();
    generators.push(g);
    return g;
  });
  expect(tokens.every((t) => getIt.isRegistered(t))).toBe(true);
  return { reads, generators };
}

function registerPoints() {
  const box = testObjectBox('gelta');
  const repository = new MeasurementPointsRepository(
    new MeasurementPointsDao(box, { insertTest: async () => '', removeTest: async () => false }),
  );
  getIt.registerSingleton(MeasurementPointsRepositoryToken, repository);
  return { box, repository };
}

describe('GeltaMeasureView', () => {
  it('registers fresh state holders while open and removes them on close', async () => {
    const { reads, generators } = registerLink();
    const { box } = registerPoints();
    const first = render(<GeltaMeasureView />);
    await act(async () => undefined);
    const measure = getIt.get(TarvoMeasureBlocToken);
    expect(getIt.isRegistered(SoundGeneratorBlocToken)).toBe(true);
    const points = getIt.get(TemporaryPointsBlocToken);
    expect(first.getByTestId('radar waiting')).toBeTruthy();
    expect(reads.sent.length).toBeGreaterThanOrEqual(1);
    first.unmount();
    expect(getIt.isRegistered(TarvoMeasureBlocToken)).toBe(false);
    expect(getIt.isRegistered(SoundGeneratorBlocToken)).toBe(false);
    expect(getIt.isRegistered(TemporaryPointsBlocToken)).toBe(false);

    const second = render(<GeltaMeasureView />);
    await act(async () => undefined);
    expect(getIt.get(TarvoMeasureBlocToken)).not.toBe(measure);
    expect(getIt.get(TemporaryPointsBlocToken)).not.toBe(points);
    second.unmount();
    expect(generators.length).toBeGreaterThanOrEqual(2);
    await box.dispose();
  });

  it('offers an unfinished track with its count; delete empties it, none is offered when empty', async () => {
    registerLink();
    const { box, repository } = registerPoints();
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
    await waitFor(async () =>
      expect(await repository.getTemporaryMeasurementPointsCount()).toBe(0),
    );
    view.unmount();

    const again = render(<GeltaMeasureView />);
    await act(async () => undefined);
    expect(again.queryByTestId('unfinished track dialog')).toBeNull();
    again.unmount();
    await box.dispose();
  });
});
