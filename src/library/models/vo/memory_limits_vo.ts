/** Most entries allowed per kind of folder-tree entry. */
export class MemoryLimitsVo {
  constructor(
    readonly rootLimit: number = 1000,
    readonly directoryLimit: number = 1000,
    readonly deviceLimit: number = 1000,
    readonly testLimit: number = 1000,
  ) {}
}
