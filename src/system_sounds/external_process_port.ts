/** What the meter's sound player needs of its host: files and external programs. */
export interface ExternalProcessPort {
  fileExistsSync(path: string): boolean;
  readTextFile(path: string): Promise<string>;
  /** Runs a program to its end. */
  run(command: string, args: readonly string[]): Promise<void>;
  /** Starts a program in `workingDirectory` without waiting; returns its handle. */
  start(command: string, args: readonly string[], workingDirectory: string): unknown;
}

/** The browser has no external programs and no meter files. */
export const noExternalProcesses: ExternalProcessPort = {
  fileExistsSync: () => false,
  readTextFile: () => Promise.reject(new Error('No file system')),
  run: () => Promise.resolve(),
  start: () => undefined,
};
