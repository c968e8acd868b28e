/** Two objects under one client share the scanned short name. */
export class DatabaseNotFulfillUniqueShortNameConditionException extends Error {
  constructor() {
    super('DatabaseNotFulfillUniqueShortNameConditionException');
    this.name = 'DatabaseNotFulfillUniqueShortNameConditionException';
  }
}

export class UnexpectedError extends Error {
  constructor() {
    super('UnexpectedError');
    this.name = 'UnexpectedError';
  }
}

export class MemoryFullWhileSavingException extends Error {
  constructor() {
    super('MemoryFullWhileSavingException');
    this.name = 'MemoryFullWhileSavingException';
  }
}

export class ConcurrentFolderModificationException extends Error {
  constructor() {
    super('ConcurrentFolderModificationException');
    this.name = 'ConcurrentFolderModificationException';
  }
}

/** The kind of entry has reached its limit; nothing of the save was stored. */
export class MemoryLimitExceededException extends Error {
  constructor() {
    super('MemoryLimitExceededException');
    this.name = 'MemoryLimitExceededException';
  }
}
