/**
 * A notice posted when a data-access call fails. The error kind is exported as `NoticeError`
 * so that it never shadows the built-in `Error`.
 */
export abstract class Notice {
  abstract readonly kind: 'warning' | 'error';

  static warning(): NoticeWarning {
    return new NoticeWarning();
  }

  static error(): NoticeError {
    return new NoticeError();
  }
}

export class NoticeWarning extends Notice {
  readonly kind = 'warning' as const;
}

export class NoticeError extends Notice {
  readonly kind = 'error' as const;
}
