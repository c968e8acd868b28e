/** Current counts of the folder tree's kinds with their limits. */
export class ViewMemoryLimitsVo {
  constructor(
    readonly clientsCount: number,
    readonly foldersCount: number,
    readonly devicesCount: number,
    readonly rootLimit: number,
    readonly directoryLimit: number,
    readonly deviceLimit: number,
    readonly testLimit: number,
  ) {}
}
