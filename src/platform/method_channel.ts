import { isDebugBuild } from './build_environment';

/** The app's own channel to its host. In the browser the host is this small layer. */
export interface MethodChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** "tarvoAppChannel": answers "getFlavorConfiguration" with whether this is a debug build. */
class TarvoAppChannel implements MethodChannel {
  static readonly channelName = 'tarvoAppChannel';

  async invokeMethod(method: string): Promise<unknown> {
    if (method === 'getFlavorConfiguration') return isDebugBuild();
    throw new MissingPluginError(TarvoAppChannel.channelName, method);
  }
}

export const appMethodChannel: MethodChannel = new TarvoAppChannel();
