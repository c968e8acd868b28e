/** Flags the form screen reacts to when they turn true. */
export class DirectoryAddNewFolderState {
  /**
   * Both flags start false. One instance can serve as the starting state everywhere because the
   * constructor freezes it.
   */
  static readonly initial = new DirectoryAddNewFolderState(false, false);

  constructor(
    readonly displayConcurrentModificationWarning: boolean,
    readonly proceedWithConcurrentModification: boolean,
  ) {
    // readonly is checked only at compile time; the freeze also holds at run time, so a change has
    // to go through copyWith.
    Object.freeze(this);
  }

  /**
   * A flag left out keeps its value, while an explicit false is applied, since ?? falls back only
   * on null or undefined. The result is a new object even when nothing changes, so compare states
   * with equals, not ===.
   */
  copyWith(changes: {
    displayConcurrentModificationWarning?: boolean;
    proceedWithConcurrentModification?: boolean;
  }): DirectoryAddNewFolderState {
    return new DirectoryAddNewFolderState(
      changes.displayConcurrentModificationWarning ?? this.displayConcurrentModificationWarning,
      changes.proceedWithConcurrentModification ?? this.proceedWithConcurrentModification,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DirectoryAddNewFolderState &&
      other.displayConcurrentModificationWarning === this.displayConcurrentModificationWarning &&
      other.proceedWithConcurrentModification === this.proceedWithConcurrentModification
    );
  }

  toString(): string {
    return (
      `DirectoryAddNewFolderState(displayConcurrentModificationWarning: ` +
      `${this.displayConcurrentModificationWarning}, proceedWithConcurrentModification: ` +
      `${this.proceedWithConcurrentModification})`
    );
  }
}

export enum DirectoryAddNewFolderEvent {
  concurrentModificationDetected = 'concurrentModificationDetected',
  concurrentModificationAccepted = 'concurrentModificationAccepted',
}

/** The event's text form. @public */
export function directoryAddNewFolderEventText(event: DirectoryAddNewFolderEvent): string {
  // The enum values repeat their member names, giving for example
  // DirectoryAddNewFolderEvent.concurrentModificationDetected().
  return `DirectoryAddNewFolderEvent.${event}()`;
}
