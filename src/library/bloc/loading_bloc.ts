import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import { token } from '../../platform/service_registry';

/** Counted, application-wide busy flag: nested or overlapping actions keep it up until the last ends. */
export class LoadingBloc {
  private pending = 0;
  private readonly loading = new BehaviorSubject<boolean>(false);

  /** The busy flag; a new listener gets the current value at once. */
  get isLoadingStream(): Observable<boolean> {
    return this.loading.pipe(distinctUntilChanged());
  }

  get isLoading(): boolean {
    return this.loading.value;
  }

  /** Runs `action` with the flag raised; a failure lowers the flag before it reaches the caller. */
  async actionWithLoader<T>(action: () => Promise<T> | T): Promise<T> {
    this.pending += 1;
    this.update();
    try {
      return await action();
    } finally {
      this.pending -= 1;
      this.update();
    }
  }

  dispose(): void {
    this.loading.complete();
  }

  private update(): void {
    const busy = this.pending > 0;
    if (!this.loading.closed && this.loading.value !== busy) this.loading.next(busy);
  }
}

export const LoadingBlocToken = token<LoadingBloc>('LoadingBloc');
