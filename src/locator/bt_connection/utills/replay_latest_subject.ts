import { Observable, Subject } from 'rxjs';

/**
 * Keeps the latest value and replays it to each new listener, with no initial value. Same
 * contract as ReplaySubject(1) without its per-value buffer trimming, which dominated the
 * frame receiver's cost.
 */
export class ReplayLatestSubject<T> {
  private readonly subject = new Subject<T>();
  private hasLatest = false;
  private latest: T | undefined;

  next(value: T): void {
    this.latest = value;
    this.hasLatest = true;
    this.subject.next(value);
  }

  complete(): void {
    this.subject.complete();
  }

  get closed(): boolean {
    return this.subject.closed || this.subject.isStopped;
  }

  get hasValue(): boolean {
    return this.hasLatest;
  }

  get value(): T | undefined {
    return this.latest;
  }

  asObservable(): Observable<T> {
    return new Observable<T>((subscriber) => {
      const replay = this.hasLatest;
      const latest = this.latest as T;
      const subscription = this.subject.subscribe(subscriber);
      if (replay && !subscriber.closed) subscriber.next(latest);
      return subscription;
    });
  }
}
