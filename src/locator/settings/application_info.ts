import { version } from '../../../package.json';

/** The application's information as the platform's reader gives it. */
export interface ApplicationInfo {
  readonly version: string;
}

/** The build's own version: the package version the bundle was made from. */
export async function readApplicationInfo(): Promise<ApplicationInfo> {
  return { version };
}
