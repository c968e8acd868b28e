/**
 * One hit of the folder search. The kind is the folder tree's own enumeration, which lives with
 * the database tables; the kit only carries it.
 */
export class FolderSearchResultVo<TType = number> {
  constructor(
    readonly id: string,
    readonly type: TType,
    readonly shortName: string,
    readonly name: string,
    /** Names of the folders on the path; absent for an entry without a path (a client). */
    readonly pathFolderNameList: readonly string[] | undefined,
    readonly pathFolderShortNameList: readonly string[] | undefined,
    readonly pathIds: readonly string[],
    /** "client name [short name]", or empty. */
    readonly label: string,
  ) {}
}
