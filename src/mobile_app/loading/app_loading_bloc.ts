import {
  catchError,
  combineLatest,
  concat,
  map,
  of,
  share,
  Subject,
  takeUntil,
  type Observable,
} from 'rxjs';
import { logger } from '../../logger/kelmar_logger';
import { token } from '../../platform/service_registry';
import { AppInitializationException } from './app_initialization_exception';

/** A start-up step; a failure ends only that step. */
export type InitializationStep = Observable<unknown>;

function absorbFailure(
  step: Observable<undefined>,
): Observable<AppInitializationException | undefined> {
  return step.pipe(
    catchError((error: unknown) => {
      logger().error(
        'Application initialization step failed',
        error,
        error instanceof Error ? error.stack : undefined,
      );
      return of(new AppInitializationException(error));
    }),
  );
}

/**
 * Runs the start-up checks once, in order: the leading steps one after another, then the
 * combined steps together. Each value becomes "no error", each failure one
 * `AppInitializationException` in its place, and the next step runs all the same.
 */
export class AppLoadingBloc {
  private readonly stop = new Subject<boolean>();
  readonly initializations: Observable<AppInitializationException | undefined>;

  constructor(
    private readonly combined: readonly InitializationStep[],
    combiner: (values: unknown[]) => unknown,
    leading: readonly InitializationStep[],
  ) {
    const steps = leading.map((s) => absorbFailure(s.pipe(map(() => undefined))));
    const together =
      combined.length === 0
        ? []
        : [absorbFailure(combineLatest([...combined]).pipe(map((v) => (combiner(v), undefined))))];
    // The root takes only the first value; the remaining steps keep running after it leaves.
    this.initializations = concat(...steps, ...together).pipe(
      takeUntil(this.stop),
      share({ resetOnRefCountZero: false }),
    );
  }

  async dispose(): Promise<void> {
    for (const d of this.combined) {
      const disposable = d as unknown as { dispose?: () => unknown };
      if (typeof disposable.dispose === 'function') await disposable.dispose();
    }
    this.stop.next(true);
    this.stop.complete();
  }
}

export const AppLoadingBlocToken = token<AppLoadingBloc>('AppLoadingBloc');
