/**
 * Build-time settings, read from the untracked .env (see .env.example). The app has no process
 * environment in the browser, so the named variables it expects are mapped from Vite's.
 */
export interface BuildEnvironment {
  readonly firmwareCipherKey: string;
  readonly mapServiceKey: string;
  readonly tileServiceUrl: string;
  /** Page the firmware update screen links to for update files; empty when there is none. */
  readonly firmwareDownloadUrl: string;
  /** Vite's build mode: "development", "e2e", "production". */
  readonly mode: string;
}

function viteEnv(): Record<string, string | boolean | undefined> {
  return (import.meta as { env?: Record<string, string | boolean | undefined> }).env ?? {};
}

export function buildEnvironment(): BuildEnvironment {
  const env = viteEnv();
  return {
    firmwareCipherKey: String(env.VITE_FIRMWARE_CIPHER_KEY ?? ''),
    mapServiceKey: String(env.VITE_MAP_SERVICE_KEY ?? ''),
    tileServiceUrl: String(env.VITE_TILE_SERVICE_URL ?? ''),
    firmwareDownloadUrl: String(env.VITE_FIRMWARE_DOWNLOAD_URL ?? ''),
    mode: String(env.MODE ?? 'development'),
  };
}

/** The variables the app reads as its process environment; an unset one is absent. */
export function processEnvironment(): Readonly<Record<string, string>> {
  const env = viteEnv();
  const result: Record<string, string> = {};
  if (typeof env.VITE_IS_KELMAR_METER === 'string') result.isKelmarMeter = env.VITE_IS_KELMAR_METER;
  return result;
}

/** Debug builds log; only the production build stays silent on the phone. */
export function isDebugBuild(mode: string = buildEnvironment().mode): boolean {
  return mode !== 'production';
}
