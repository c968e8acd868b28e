/** The verdict of a result with its icon (a path in the kit's asset set). */
export class ResultScore {
  private constructor(
    readonly name: string,
    readonly icon: string,
  ) {}

  static readonly values: ReadonlyMap<string, ResultScore> = new Map(
    (
      [
        ['notdone', 'assets/icons/not_executed.svg'],
        ['good', 'assets/icons/good_result.svg'],
        ['bad', 'assets/icons/bad_result.svg'],
        ['indefinable', 'assets/icons/indefinable.svg'],
        ['notapplicable', 'assets/icons/not_applicable.svg'],
        ['omitted', 'assets/icons/omitted.svg'],
        ['pathtracing', 'assets/icons/single_track.svg'],
        ['mergedpathtracking', 'assets/icons/merged_tracks.svg'],
      ] as const
    ).map(([name, icon]) => [name, new ResultScore(name, icon)]),
  );

  /** The score stored under a key; an unknown key counts as omitted. */
  static fromKey(key: string | null | undefined): ResultScore {
    return ResultScore.values.get(key ?? '') ?? ResultScore.values.get('omitted')!;
  }
}
