import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import { logger } from '../../logger/kelmar_logger';

/**
 * Whether the open app should be reloaded: a new version has been fetched and waits, or code of
 * the open version can no longer be loaded. Either way only a reload gives a working app, so
 * the user is offered one; the open app goes on with the code it has until then.
 */
export class NewVersionBloc {
  private readonly ready = new BehaviorSubject<boolean>(false);
  private activate: (() => Promise<void>) | undefined;

  constructor(private readonly reloadPage: () => void = () => window.location.reload()) {}

  get readyStream(): Observable<boolean> {
    return this.ready.pipe(distinctUntilChanged());
  }

  get isReady(): boolean {
    return this.ready.value;
  }

  /** A new version is installed and waits; `activate` lets it take over the page. */
  newVersionWaiting(activate: () => Promise<void>): void {
    this.activate = activate;
    this.ready.next(true);
  }

  /** A part of the open version's code could not be fetched. */
  codeMissing(error: unknown): void {
    logger().warning('Code of the open version could not be loaded', error);
    this.ready.next(true);
  }

  /** Lets a waiting version take over, then reloads the page into it. */
  async reload(): Promise<void> {
    try {
      await this.activate?.();
    } catch (error) {
      logger().warning('New version did not take over', error);
    }
    this.reloadPage();
  }

  dispose(): void {
    this.ready.complete();
  }
}

/** The one holder of the page: the service worker's registration and every screen report to it. */
export const newVersionBloc = new NewVersionBloc();
