import { BehaviorSubject } from 'rxjs';
import type { IsDevMode } from '../../contracts/is_dev_mode';
import { appMethodChannel, type MethodChannel } from '../../platform/method_channel';

/** Whether this is a development build; false until the app's own channel answers. */
export class TarvoIsDevMode implements IsDevMode {
  private readonly dev = new BehaviorSubject<boolean>(false);

  constructor(private readonly channel: MethodChannel = appMethodChannel) {}

  get isDev(): boolean {
    return this.dev.value;
  }

  /** A failing or non-boolean answer leaves the flag false and rejects for the error hook. */
  async checkIsDev(): Promise<void> {
    const answer = await this.channel.invokeMethod('getFlavorConfiguration');
    if (typeof answer !== 'boolean') throw new TypeError('getFlavorConfiguration: not a boolean');
    this.dev.next(answer);
  }
}
