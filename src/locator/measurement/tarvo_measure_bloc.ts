/*
 * Keeps the latest configuration and measure result of a locator device, republishes both to the
 * measurement screen and passes the measured distance on to the tone. A mode or frequency change
 * is never applied to the held configuration here: it is sent out, a read request follows, and the
 * new state arrives through the same subscription as a first read. The change methods therefore do
 * nothing until a configuration is held. Storing a point joins the held result and configuration
 * with the last phone position, which is followed only after checkGpsPermissions has succeeded.
 */
import { isStorageFullError } from '../../contracts/room_to_save';
import { BehaviorSubject, ReplaySubject, type Observable, type Subscription } from 'rxjs';
import i18next from 'i18next';
import type { Notificationer } from '../../contracts/notificationer';
import { NotificationPriority } from '../../contracts/notification_priority';
import { logger } from '../../logger/kelmar_logger';
import { token } from '../../platform/service_registry';
import { TarvoSounds } from '../../system_sounds/tarvo_sound_notification';
import { ConfigDspMode } from '../bt_connection/payload/enums/config_dsp_mode';
import { ConfigPayloadObject } from '../bt_connection/payload/models/config_payload_object';
import { MeasureResultPayloadObject } from '../bt_connection/payload/models/measure_result_payload_object';
import type { CharacteristicModeEnum } from '../utills/characteristic_mode_enum';
import { configVoToPayload, payloadToConfigVo } from '../utills/config_converter';
import type { ConfigVo } from '../utills/config_vo';
import {
  frequencyKeyOf,
  isPowerFrequencyKey,
  isSignalFrequencyKey,
} from '../utills/frequency_table';
import { PowerWorkingMode, RadioWorkingMode, SignalWorkingMode } from '../utills/working_mode';
import { WorkingModeEnum } from '../utills/working_mode_enum';
import type {
  GeolocationPort,
  LocatorSoundPlayer,
  PayloadPublisher,
  PayloadSubscriber,
  PhonePosition,
  TemporaryPointsStore,
} from './measurement_ports';
import type { SoundGeneratorBloc } from './sound_generator_bloc';
import { measurePointFromResult } from './measure_point_from_result';
import { LocationNoticeOnce } from '../geolocalization/location_notice_once';

/**
 * With the default three tries, getConfig gives up about 1.5 s after its first request, plus the
 * time the sends take.
 */
const configReadPause = 500;
const configWritePause = 100;

/** Takes the place of the measure result once the device is lost. */
const idleMeasureResult = new MeasureResultPayloadObject({
  dspMode: ConfigDspMode.dspIdleMode,
  isFilterOk: false,
  signalStrengthText: NaN,
  signalStrength: NaN,
  signalStrengthShadow: NaN,
  depth: NaN,
  distance: NaN,
  lineVectorX: NaN,
  lineVectorY: NaN,
  linePointX: NaN,
  linePointY: NaN,
  angle: NaN,
  current: NaN,
  arrowAngle: NaN,
});

export interface TarvoMeasureBlocExtras {
  notificationer: Notificationer;
  sounds: LocatorSoundPlayer;
  now?: () => Date;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The live measurement of the Gelta-type locator while its screen is open. */
export class TarvoMeasureBloc {
  private readonly config = new BehaviorSubject<ConfigVo | undefined>(undefined);
  private readonly measureResult = new BehaviorSubject<MeasureResultPayloadObject | undefined>(
    undefined,
  );
  private readonly position = new ReplaySubject<PhonePosition>(1);
  /**
   * Kept beside the subject so that addNewPoint can read it directly; undefined until the first
   * position arrives.
   */
  private lastPosition: PhonePosition | undefined;
  private readonly subscriptions: Subscription[] = [];
  private positionSubscription: Subscription | undefined;
  /**
   * Tested after the waits in getConfig, write and checkGpsPermissions, so a closed screen starts
   * no further read request or position subscription.
   */
  private disposed = false;
  private readonly locationNotice = new LocationNoticeOnce();

  constructor(
    measureResults: PayloadSubscriber<MeasureResultPayloadObject>,
    private readonly points: TemporaryPointsStore,
    private readonly geolocation: GeolocationPort,
    configs: PayloadSubscriber<ConfigPayloadObject>,
    private readonly configRead: PayloadPublisher<ConfigPayloadObject>,
    private readonly configWrite: PayloadPublisher<ConfigPayloadObject>,
    private readonly tone: SoundGeneratorBloc,
    isDeviceDisconnected: Observable<boolean>,
    private readonly extras: TarvoMeasureBlocExtras,
  ) {
    // Field initialisers run before this body, so the subjects are ready even if a source emits
    // while it is being subscribed.
    this.subscriptions.push(
      measureResults.subscribe().subscribe((result) => {
        if (!result) return;
        this.measureResult.next(result);
        // A result whose filter is not OK still reaches the screen, but the tone gets no distance
        // for it.
        this.tone.generateSound(result.isFilterOk ? result.distance : undefined);
      }),
      configs.subscribe().subscribe((payload) => {
        if (!payload) return;
        this.config.next(payloadToConfigVo(payload));
      }),
      isDeviceDisconnected.subscribe((disconnected) => {
        if (disconnected) this.measureResult.next(idleMeasureResult);
        // Runs for false as well, so after a reconnect the tone has no distance until the next
        // result brings one.
        this.tone.generateSound(undefined);
      }),
    );
  }

  /** The held configuration first, then each change. */
  readonly configResultStream: Observable<ConfigVo | undefined> = this.config.asObservable();

  /** The held measure result first, then each new one. */
  readonly measureResultStream: Observable<MeasureResultPayloadObject | undefined> =
    this.measureResult.asObservable();

  get lastConfigVo(): ConfigVo | undefined {
    return this.config.value;
  }

  /** Up to `retry` read requests, 500 ms apart, until a configuration is held. */
  async getConfig(retry = 3): Promise<void> {
    if (retry <= 0 || this.disposed) return;
    try {
      // One request goes out even when a configuration is already held. The answer comes through
      // the configs subscription, not from this call.
      await this.configRead.publish(ConfigPayloadObject.readRequest);
    } catch (error) {
      logger().warning('Configuration read request not sent', error);
      return;
    }
    await wait(configReadPause);
    // Not awaited, so the first caller's promise settles after one pause, whether or not a
    // configuration has come.
    if (this.config.value === undefined && !this.disposed) void this.getConfig(retry - 1);
  }

  /**
   * Starts the configuration read without waiting for it, so a refused permission does not hold it
   * back. True means positions are now being followed; a repeated call replaces the old
   * subscription, so no position is delivered twice.
   */
  async checkGpsPermissions(): Promise<boolean> {
    void this.getConfig();
    if (!(await this.locationUsable())) return false;
    // onDispose may have run during the check, and a subscription made now would have nothing left
    // to release it.
    if (this.disposed) return false;
    this.positionSubscription?.unsubscribe();
    this.positionSubscription = this.geolocation.positionStream.subscribe((p) => {
      this.lastPosition = p;
      this.position.next(p);
    });
    return true;
  }

  checkIsTemporaryPointsAvailable(): Promise<number> {
    return this.points.getTemporaryMeasurementPointsCount();
  }

  removeAllTemporaryPointsAvailable(): Promise<boolean> {
    return this.points.deleteTemporaryMeasurementPoints();
  }

  /**
   * Power and signal start at a fixed frequency, 50 Hz and 32 kHz, whatever was set before. Idle
   * hands write no configuration, so only the read request goes out. The promise resolves when the
   * sending has ended, not when the new mode is held.
   */
  async changeWorkingModeMode(mode: WorkingModeEnum | null | undefined): Promise<void> {
    const held = this.config.value;
    if (mode === undefined || mode === null || !held) return;
    switch (mode) {
      case WorkingModeEnum.power:
        return this.write(held.copyWith({ workingMode: new PowerWorkingMode('power_50_Hz') }));
      case WorkingModeEnum.signal:
        return this.write(held.copyWith({ workingMode: new SignalWorkingMode('signal_32_kHz') }));
      case WorkingModeEnum.radio:
        return this.write(held.copyWith({ workingMode: new RadioWorkingMode() }));
      case WorkingModeEnum.idle:
        return this.write(undefined);
    }
  }

  async changePowerWorkingModeFreq(hz: number | null | undefined): Promise<void> {
    const held = this.config.value;
    const key = hz === undefined || hz === null ? undefined : frequencyKeyOf(hz);
    if (!held || !isPowerFrequencyKey(key)) return;
    return this.write(held.copyWith({ workingMode: new PowerWorkingMode(key) }));
  }

  /**
   * The same lookup serves hertz and kilohertz values, so the key guard is what decides whether a
   * number fits this mode; a key it refuses is dropped without a message.
   */
  async changeSignalWorkingModeFreq(khz: number | null | undefined): Promise<void> {
    const held = this.config.value;
    const key = khz === undefined || khz === null ? undefined : frequencyKeyOf(khz);
    if (!held || !isSignalFrequencyKey(key)) return;
    return this.write(held.copyWith({ workingMode: new SignalWorkingMode(key) }));
  }

  async changeCharacteristicMode(c: CharacteristicModeEnum | null | undefined): Promise<void> {
    const held = this.config.value;
    if (c === undefined || c === null || !held) return;
    return this.write(held.copyWith({ characteristicMode: c }));
  }

  /** Stores a point into the temporary track; -1 when there is nothing to store. */
  async addNewPoint(): Promise<number> {
    // The location check comes first, so the result and configuration below are read after that
    // wait. If location is not usable, the point is stored without a position instead of with an
    // earlier one.
    const position = (await this.locationUsable()) ? this.lastPosition : undefined;
    const result = this.measureResult.value;
    const config = this.config.value;
    if (!result || !config) {
      void this.extras.notificationer.showFlushBar(
        i18next.t('savingError'),
        NotificationPriority.high,
      );
      return -1;
    }
    const point = measurePointFromResult(
      result,
      config,
      position,
      (this.extras.now ?? (() => new Date()))(),
    );
    let id: number;
    try {
      id = await this.points.saveMeasurementPointToTemporary(point);
    } catch (error) {
      // A failed store must not sound like a saved point.
      logger().error('Measurement point not stored', error);
      // A full storage has been told to the user already.
      if (isStorageFullError(error)) return -1;
      void this.extras.notificationer.showFlushBar(
        i18next.t('savingError'),
        NotificationPriority.high,
      );
      return -1;
    }
    // Played only after the store has answered. A sound that fails is ignored, so the id still
    // reaches the caller.
    void this.extras.sounds.playSound(TarvoSounds.savedPoint).catch(() => undefined);
    return id;
  }

  async onDispose(): Promise<void> {
    this.disposed = true;
    this.tone.generateSound(undefined);
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
    this.positionSubscription?.unsubscribe();
    this.positionSubscription = undefined;
    this.config.complete();
    this.measureResult.complete();
    this.position.complete();
  }

  private async locationUsable(): Promise<boolean> {
    try {
      if (!(await this.geolocation.checkPermission(this.locationNotice))) return false;
      // The await keeps a rejection inside this try; returning the bare promise would let it pass
      // the catch.
      return await this.geolocation.isLocationServiceEnabled();
    } catch (error) {
      logger().warning('Location check failed', error);
      return false;
    }
  }

  /** KW (unless idle), 100 ms, then KR; a send that fails ends the operation there. */
  private async write(config: ConfigVo | undefined): Promise<void> {
    try {
      if (config) await this.configWrite.publish(configVoToPayload(config));
      await wait(configWritePause);
      // If the screen closed during the pause, the write stands but its read-back is skipped.
      if (this.disposed) return;
      await this.configRead.publish(ConfigPayloadObject.readRequest);
    } catch (error) {
      // The error ends here, so the change methods resolve normally even when a send has failed.
      logger().warning('Configuration change not sent', error);
    }
  }
}

export const TarvoMeasureBlocToken = token<TarvoMeasureBloc>('TarvoMeasureBloc');
