import { BehaviorSubject, merge, Subscription, type Observable } from 'rxjs';
import { logger } from '../../logger/kelmar_logger';
import {
  FirmwareCheckCrcPayloadObject,
  FirmwareEraseFlashPayloadObject,
  FirmwarePackagePayloadObject,
  FirmwareResetPayloadObject,
  FirmwareSaveAppDataPayloadObject,
  FirmwareUpdateRc5PayloadObject,
  type IntPair,
} from '../bt_connection/payload/models/firmware_payload_objects';
import { HandshakePayloadObject } from '../bt_connection/payload/models/handshake_payload_object';
import type { UniversalNackAckPayloadObject } from '../bt_connection/payload/models/universal_nack_ack_payload_object';
import { token } from '../../platform/service_registry';
import { MissingCipherKeyError, UpdateFile } from './update_file';
import {
  stepTimeLimits,
  UpdateProcedureStep as Step,
  type FileRefusal,
} from './update_procedure_step';

interface Publisher<T> {
  publish(payload: T, id?: number): Promise<boolean>;
}

interface Subscriber<T> {
  subscribe(): Observable<T | null>;
}

interface FirmwareUpdatePublishers {
  reset: Publisher<FirmwareResetPayloadObject>;
  eraseFlash: Publisher<FirmwareEraseFlashPayloadObject>;
  updateRc5: Publisher<FirmwareUpdateRc5PayloadObject>;
  package: Publisher<FirmwarePackagePayloadObject>;
  checkCrc: Publisher<FirmwareCheckCrcPayloadObject>;
  saveAppData: Publisher<FirmwareSaveAppDataPayloadObject>;
  handshake: Publisher<HandshakePayloadObject>;
}

interface FirmwareUpdateSubscribers {
  /** The answers to the six step frames. */
  acknowledgements: Subscriber<UniversalNackAckPayloadObject>[];
  handshake: Subscriber<HandshakePayloadObject>;
}

export interface PickedFile {
  name: string;
  bytes?: Uint8Array;
}

/** Opens the file picker; undefined or an empty list when the user cancelled. */
export type FirmwareFilePicker = () => Promise<PickedFile[] | undefined>;

export interface FirmwareUpdateBlocOptions {
  publishers: FirmwareUpdatePublishers;
  subscribers: FirmwareUpdateSubscribers;
  isDev: boolean;
  cipherKey: string;
  pickFile: FirmwareFilePicker;
  /** The version block the device reported at its handshake, when the link holds one. */
  reportedVersionBlock?: readonly number[];
  /** Gives a value whenever the device's link drops or the device goes away. */
  linkLost?: Observable<unknown>;
}

/** Six character codes as a decimal integer; null when they are not one. */
function versionOf(block: readonly number[]): number | null {
  const text = String.fromCharCode(...block);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

const FILE_EXTENSION = 'mirov90';
const WHO_ARE_YOU_INTERVAL_MS = 500;
const RESET_PAUSE_MS = 1000;
const log = () => logger();

/**
 * Leads the first connected device through the six firmware steps, each answered by an
 * acknowledgement or a refusal and each with its own time limit.
 */
export class FirmwareUpdateBloc {
  private readonly step$ = new BehaviorSubject<Step>(Step.idle);
  private readonly progress$ = new BehaviorSubject<number | undefined>(undefined);
  /** Unset until the device answers; null when its answer held no version. */
  private deviceVersion: number | null | undefined;
  private readonly refusal$ = new BehaviorSubject<FileRefusal | undefined>(undefined);
  private readonly subscriptions = new Subscription();
  private stepTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly waits = new Set<ReturnType<typeof setTimeout>>();
  private file: UpdateFile | undefined;
  private stepCounter = 0;
  private disposed = false;

  constructor(private readonly o: FirmwareUpdateBlocOptions) {
    // A version reported before the screen opened counts until the device answers again.
    const reported = o.reportedVersionBlock && versionOf(o.reportedVersionBlock);
    if (typeof reported === 'number') this.deviceVersion = reported;
    // The answer's frame type is not compared with the step: devices answer some steps with
    // another step's type, and any acknowledgement moves the update on.
    this.subscriptions.add(
      merge(...o.subscribers.acknowledgements.map((s) => s.subscribe())).subscribe((answer) => {
        if (!answer) return;
        if (answer.isAck) this.onAckEvent();
        else this.onNackEvent();
      }),
    );
    if (o.linkLost) this.subscriptions.add(o.linkLost.subscribe(() => this.onLinkLost()));
    this.subscriptions.add(
      o.subscribers.handshake.subscribe().subscribe((payload) => {
        if (!payload) return;
        const version = versionOf(payload.versionBlock);
        // A who-are-you request of the device carries no version: it leaves a known one.
        if (version !== null || typeof this.deviceVersion !== 'number')
          this.deviceVersion = version;
      }),
    );
  }

  /** The current step at once, then every change. */
  readonly updateStepStream: Observable<Step> = this.step$.asObservable();

  get lastUpdateStatus(): Step {
    return this.step$.value;
  }

  /** Latest progress (step count / part count); no value before the first step. */
  readonly updateProgress: Observable<number | undefined> = this.progress$.asObservable();

  /** Why the last file was refused; cleared when a file is accepted. */
  readonly fileRefusal: Observable<FileRefusal | undefined> = this.refusal$.asObservable();

  /** The device's version as decimal text, undefined while unknown. */
  getMeterVersion(): string | undefined {
    return typeof this.deviceVersion === 'number' ? String(this.deviceVersion) : undefined;
  }

  getFileVersion(): string | undefined {
    return this.file ? String(this.file.getSoftwareVersion()) : undefined;
  }

  getFileName(): string | undefined {
    return this.file ? (this.file.name ?? '') : undefined;
  }

  async chooseUpdateFile(): Promise<void> {
    let picked: PickedFile[] | undefined;
    try {
      picked = await this.o.pickFile();
    } catch (e) {
      log().debug('chooseUpdateFile - picker failed', e);
      return;
    }
    if (this.disposed) return;
    this.setStep(Step.fileProcessing);
    const file = picked?.[0];
    if (!file) {
      log().debug('chooseUpdateFile - no file picked');
      this.setStep(Step.idle);
      return;
    }
    const dot = file.name.lastIndexOf('.');
    const extension = dot < 0 ? file.name : file.name.slice(dot + 1);
    if (!extension.includes(FILE_EXTENSION) || !file.bytes) {
      log().debug(`chooseUpdateFile - refused file ${file.name}`);
      this.refuse(file.bytes ? 'wrongExtension' : 'noContent');
      return;
    }
    log().debug(`chooseUpdateFile - processing ${file.name}`);
    await this.processUpdateFile(file.bytes);
  }

  private async processUpdateFile(content: Uint8Array): Promise<void> {
    log().debug('_processUpdateFile - decrypting');
    try {
      if (!this.o.cipherKey) throw new MissingCipherKeyError();
      await this.sendWhoAreYouRequest();
      const file = new UpdateFile(content, this.o.cipherKey);
      file.decryptFile();
      const check = file.checkFile();
      if (check !== 'ok') {
        this.refuse(check);
        return;
      }
      this.file = file;
      if (this.o.isDev) {
        this.accept();
        return;
      }
      if (this.deviceVersion === undefined) await this.sendWhoAreYouRequest();
      const deviceVersion = this.deviceVersion ?? -1;
      const fileVersion = file.getSoftwareVersion();
      if (deviceVersion < fileVersion) {
        log().debug('_processUpdateFile - file correct');
        this.accept();
      } else {
        log().debug(
          `_processUpdateFile - failed file app version (${fileVersion}) lower than meter (${deviceVersion})`,
        );
        this.refuse('downgrade');
      }
    } catch (e) {
      if (e instanceof MissingCipherKeyError) {
        log().error(e.message);
        this.refuse('noCipherKey');
      } else {
        log().debug('_processUpdateFile - failed', e);
        this.refuse('error');
      }
    }
  }

  /** Sends up to `retry` who-are-you requests 500 ms apart while no version has arrived. */
  private async sendWhoAreYouRequest(retry = 3): Promise<void> {
    if (retry > 0) await this.o.publishers.handshake.publish(HandshakePayloadObject.request);
    await this.wait(WHO_ARE_YOU_INTERVAL_MS);
    if (this.deviceVersion === undefined && retry - 1 > 0 && !this.disposed) {
      this.sendWhoAreYouRequest(retry - 1).catch(() => undefined);
    }
  }

  startUpdate(): void {
    this.stepCounter = 0;
    log().debug('startUpdate');
    if (this.file) this.stepOneReset();
  }

  private stepOneReset(): void {
    this.runStep('_stepOneReset', Step.resetBootloader, () =>
      this.o.publishers.reset.publish(new FirmwareResetPayloadObject()),
    );
  }

  private stepTwoEraseFlash(): void {
    this.runStep('_stepTwoEraseFlash', Step.eraseFlash, () =>
      this.o.publishers.eraseFlash.publish(new FirmwareEraseFlashPayloadObject()),
    );
  }

  private stepThreeUpdateRc5(file: UpdateFile): void {
    const { s, i, j } = file.cipherState!;
    this.runStep('_stepThreeUpdateRc5', Step.updateRc5, () =>
      this.o.publishers.updateRc5.publish(new FirmwareUpdateRc5PayloadObject(s, i, j)),
    );
  }

  private stepFourPackage(part: Uint8Array): void {
    this.runStep('_stepFourPackage', Step.bootloaderPackage, () =>
      this.o.publishers.package.publish(new FirmwarePackagePayloadObject(part, part.length)),
    );
  }

  private stepFiveCheckCrc(file: UpdateFile): void {
    this.runStep('_stepFiveCheckCrc', Step.checkCrc, () =>
      this.o.publishers.checkCrc.publish(
        new FirmwareCheckCrcPayloadObject(file.imageCrc!, file.imageLength!),
      ),
    );
  }

  private stepSixSaveAppData(file: UpdateFile): void {
    const zero: IntPair = [0, 0];
    const pairs = file.versionPairs.map(([a, b]) => [a, b] as IntPair) as [
      IntPair,
      IntPair,
      IntPair,
    ];
    this.runStep('_stepSixSaveAppData', Step.saveAppData, () =>
      this.o.publishers.saveAppData.publish(
        new FirmwareSaveAppDataPayloadObject(
          [zero, zero, zero],
          0,
          pairs,
          file.imageCrc!,
          file.imageLength!,
        ),
      ),
    );
  }

  private runStep(name: string, state: Step, send: () => Promise<boolean>): void {
    if (this.disposed || !this.file) return;
    this.stepCounter += 1;
    this.progress$.next(this.stepCounter / this.file.packagePartTotalCount());
    log().debug(name);
    this.setStep(state);
    this.cancelStepTimer();
    this.stepTimer = setTimeout(() => this.msgTimeout(), stepTimeLimits[state]);
    // A frame that cannot be sent leaves the step to its time limit.
    send().catch((e) => log().debug(`${name} - not sent`, e));
  }

  private msgTimeout(): void {
    this.stepTimer = undefined;
    log().debug('_msgTimeout');
    this.setStep(Step.failed);
  }

  private onAckEvent(): void {
    this.cancelStepTimer();
    const file = this.file;
    if (!file) return;
    switch (this.step$.value) {
      case Step.resetBootloader:
        // Erase only if, one second on, the update is still waiting in this step: a refusal or
        // a closed screen in the meantime must not wipe the device.
        this.wait(RESET_PAUSE_MS)
          .then(() => {
            if (!this.disposed && this.step$.value === Step.resetBootloader && this.file === file) {
              this.stepTwoEraseFlash();
            }
          })
          .catch(() => undefined);
        break;
      case Step.eraseFlash:
        this.stepThreeUpdateRc5(file);
        break;
      case Step.updateRc5:
      case Step.bootloaderPackage: {
        const part = file.getUpdatePackagePart();
        if (part) this.stepFourPackage(part);
        else this.stepFiveCheckCrc(file);
        break;
      }
      case Step.checkCrc:
        this.stepSixSaveAppData(file);
        break;
      case Step.saveAppData:
        this.setStep(Step.finished);
        break;
      default:
        break;
    }
  }

  /**
   * A link that drops in a step has lost the step's frame or its answer, and the boot loader
   * takes nothing half-way through again: the step has failed, whether or not the link returns.
   */
  private onLinkLost(): void {
    if (stepTimeLimits[this.step$.value] === undefined) return;
    log().debug('_onLinkLost');
    this.cancelStepTimer();
    this.setStep(Step.failed);
  }

  private onNackEvent(): void {
    log().debug('_onNackEvent');
    this.cancelStepTimer();
    this.setStep(Step.failed);
  }

  private accept(): void {
    this.refusal$.next(undefined);
    this.setStep(Step.fileProcessingFinishedSuccesfully);
  }

  private refuse(reason: FileRefusal): void {
    this.refusal$.next(reason);
    this.setStep(
      reason === 'downgrade' ? Step.fileProcessingFailedDowngrade : Step.fileProcessingFailed,
    );
  }

  private setStep(step: Step): void {
    if (!this.disposed) this.step$.next(step);
  }

  private cancelStepTimer(): void {
    if (this.stepTimer !== undefined) clearTimeout(this.stepTimer);
    this.stepTimer = undefined;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.disposed) {
        reject(new Error('disposed'));
        return;
      }
      const t = setTimeout(() => {
        this.waits.delete(t);
        resolve();
      }, ms);
      this.waits.add(t);
    });
  }

  /** Stops listening and timing, so a closed screen's procedure never reacts again. */
  dispose(): void {
    this.disposed = true;
    this.subscriptions.unsubscribe();
    this.cancelStepTimer();
    for (const t of this.waits) clearTimeout(t);
    this.waits.clear();
    this.step$.complete();
    this.progress$.complete();
    this.refusal$.complete();
  }
}

export const FirmwareUpdateBlocToken = token<FirmwareUpdateBloc>('FirmwareUpdateBloc');
