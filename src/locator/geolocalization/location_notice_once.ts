/**
 * Lets "location turned off" be told once per opening of a screen: the screen's state holder
 * makes one and passes it to every permission check it runs while it is open.
 */
export class LocationNoticeOnce {
  private told = false;

  /** True the first time only. */
  takeTurn(): boolean {
    if (this.told) return false;
    this.told = true;
    return true;
  }
}
