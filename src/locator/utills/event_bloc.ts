import { BehaviorSubject, type Observable } from 'rxjs';
import { logger } from '../../logger/kelmar_logger';

export interface StateWithEquals<S> {
  equals(other: S): boolean;
}

type Handler<E> = (event: E) => void | Promise<void>;

/**
 * An event-driven state holder: events are queued and handled one at a time, in order, each
 * after the code that added it has returned, so events added back to back (as a view does right
 * after construction) are all queued before any stream they start can deliver. A state equal to
 * the current one is not emitted again; the first emission always goes out.
 */
export abstract class EventBloc<E, S extends StateWithEquals<S>> {
  private readonly subject: BehaviorSubject<S>;
  private readonly states: Observable<S>;
  private readonly queue: E[] = [];
  private draining = false;
  private emittedOnce = false;
  private closed = false;

  protected constructor(initial: S) {
    this.subject = new BehaviorSubject(initial);
    this.states = this.subject.asObservable();
  }

  get state(): S {
    return this.subject.value;
  }

  /** The current state first, then each new one. */
  get stream(): Observable<S> {
    return this.states;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(event: E): void {
    if (this.closed) return;
    this.queue.push(event);
    if (!this.draining) {
      this.draining = true;
      void Promise.resolve().then(() => this.drain());
    }
  }

  /** Resolves once every event added so far has been handled. */
  async settled(): Promise<void> {
    while (this.draining) await Promise.resolve();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.queue.length = 0;
    this.subject.complete();
  }

  protected emit(state: S): void {
    if (this.closed) return;
    if (this.emittedOnce && state.equals(this.subject.value)) return;
    this.emittedOnce = true;
    this.subject.next(state);
  }

  protected abstract handlerFor(event: E): Handler<E>;

  private async drain(): Promise<void> {
    try {
      while (this.queue.length > 0 && !this.closed) {
        const event = this.queue.shift()!;
        try {
          const done = this.handlerFor(event)(event);
          if (done) await done;
        } catch (error) {
          logger().error(`${this.constructor.name} failed on an event`, error);
        }
      }
    } finally {
      this.draining = false;
    }
  }
}
