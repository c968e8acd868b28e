/** A result's time as shown: date and time already shifted by the offset, and the offset. */
export class DateTimeWithOffsetVo {
  constructor(
    readonly date: string,
    readonly time: string,
    readonly offset: string,
  ) {}
}
