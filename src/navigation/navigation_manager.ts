/*
 * Opens and closes routes on the navigator found through the shared key, and keeps a parallel
 * queue of page routes. A push reaches the switch through generateRoute, and the switch calls
 * addRoute, which queues the page and trims the queue. Sheets and dialogs are pushed directly and
 * so stay out of it. The pop methods do not touch the queue themselves; a popped page's entry is
 * taken out through removeRouteFromQueue. Without a navigator the methods log a warning and do
 * nothing.
 */
import type { ReactNode } from 'react';
import { logger } from '../logger/kelmar_logger';
import { token } from '../platform/service_registry';
import { AppRoute } from './app_route';
import type { NavigationSwitch } from './navigation_switch';
import type { NavigatorKey } from './navigator_key';
import type { RouteSettings } from './route_settings';
import { routeByName, Routes } from './routes';
import type { ViewModel } from './view_model';

/**
 * Counts queued pages, the main menu included, but not the home route, sheets or dialogs.
 */
const maxQueueLength = 20;
export const unregisteredRouteMessage = "### No registered path 'lib/resources/routes' ###";

/** Runs a step after the current frame has been drawn. */
export type AfterFrame = (step: () => void) => void;

/**
 * The step runs in a later task, so the caller's own code finishes first.
 */
const afterFrameDefault: AfterFrame = (step) => {
  setTimeout(step, 0);
};

/**
 * Moves between the registered named routes and keeps its own queue of the open page routes,
 * at most 20: when the user keeps going forward the oldest page that is not the main menu is
 * dropped from the navigator.
 */
export class NavigationManager {
  /**
   * Set while routes are being dropped, so that a nested shrinkQueue call does not start a second
   * loop on the same queue.
   */
  private shrinking = false;
  private readonly queue: AppRoute[] = [];
  /**
   * Only read in this class, to tell whether a page is in front.
   */
  currentRoute: AppRoute | undefined;

  constructor(
    readonly navigationSwitch: NavigationSwitch,
    readonly navigatorKey: NavigatorKey,
    private readonly afterFrame: AfterFrame = afterFrameDefault,
  ) {}

  /** Queued page routes, oldest first. */
  get routeQueue(): readonly AppRoute[] {
    return this.queue;
  }

  /**
   * Undefined can mean no navigator, an unregistered route, or a page closed without a result; the
   * caller cannot tell them apart.
   */
  async pushNamed<R = unknown>(route: Routes, viewModel?: ViewModel): Promise<R | undefined> {
    const navigator = this.validate('pushNamed');
    if (!navigator || !this.checkRegistered(route)) return undefined;
    return navigator.pushNamed<R>(route, viewModel);
  }

  async popAndPushNamed<R = unknown>(route: Routes, viewModel?: ViewModel): Promise<R | undefined> {
    const navigator = this.validate('popAndPushNamed');
    // Checked before anything is popped, so a refused route leaves the present page open.
    if (!navigator || !this.checkRegistered(route)) return undefined;
    return navigator.popAndPushNamed<R>(route, viewModel);
  }

  pop(result?: unknown): void {
    const navigator = this.validate('popView');
    if (!navigator) return;
    // Read before the pop, which can change both the current route and the queue.
    const wasPage = this.currentRoute?.isPageRoute === true && this.queue.length > 0;
    navigator.pop(result);
    // Other results are not logged: pop('picked') closes the page silently.
    if (wasPage && (result === undefined || result === true)) logger().info('Popped');
  }

  async maybePop(): Promise<boolean> {
    const navigator = this.validate('maybePopView');
    if (!navigator) return false;
    if (navigator.maybePop()) logger().info('Popped');
    return true;
  }

  popUntil(route: Routes): void {
    const navigator = this.validate('popViewUntil');
    if (!navigator) return;
    navigator.popUntil(route);
    // Going back to the home route empties the queue, and then there is no last entry to name.
    if (this.currentRoute?.isPageRoute && this.queue.length > 0) {
      logger().info(`popUntil to ${this.queue[this.queue.length - 1].name}`);
    }
  }

  async maybePopUntil(route?: Routes): Promise<void> {
    if (route === undefined) await this.maybePop();
    else this.popUntil(route);
  }

  /** Shows a route's screen as a full-height modal sheet; it is not queued and not checked. */
  async showModalView<R = unknown>(route: Routes, viewModel?: ViewModel): Promise<R | undefined> {
    const navigator = this.validate('showModalView');
    if (!navigator) return undefined;
    // Built here rather than by generateRoute, which would queue it. The view model travels in the
    // closure, not in the route's settings.
    const sheet = new AppRoute<R>({ name: route }, 'modal', () =>
      this.navigationSwitch.generateView({ name: route, arguments: viewModel }),
    );
    return navigator.push(sheet);
  }

  /**
   * Shows a dialog as a route of its own, so that a back press closes it like any route; then
   * it answers none. `close` takes the dialog away with its answer.
   */
  async showDialog<R = unknown>(
    name: string,
    build: (close: (result?: R) => void) => ReactNode,
  ): Promise<R | undefined> {
    const navigator = this.validate('showDialog');
    if (!navigator) return undefined;
    const dialog: AppRoute<R> = new AppRoute<R>({ name }, 'dialog', () =>
      build((result) => {
        // Answered first, because the removeRoute branch passes no result on.
        dialog.complete(result);
        // With another route above the dialog, a pop would close that one instead.
        if (navigator.top === dialog) navigator.pop(result);
        else navigator.removeRoute(dialog as AppRoute);
      }),
    );
    return navigator.push(dialog);
  }

  /** The navigator's route generator. */
  generateRoute = (settings: RouteSettings): AppRoute =>
    this.navigationSwitch.generateRoute(settings, this);

  /**
   * Called by the switch while it creates a page, before the navigator receives the route.
   */
  addRoute(route: AppRoute): void {
    this.queue.push(route);
    this.shrinkQueue();
    logger().info(`NavigationManager ${route.name}`);
  }

  removeRoute(route: Routes): void {
    this.afterFrame(() => {
      if (this.queue.length === 0) return;
      const navigator = this.validate('removeRoute');
      if (!navigator) return;
      // Looked up when the step runs, so it finds the newest page of that name at that time, not
      // at the call.
      const found = this.newestQueued(route);
      if (!found) return;
      navigator.removeRoute(found);
      // Observers hear of pushes and pops only, so the entry is taken out here by hand.
      this.queue.splice(this.queue.lastIndexOf(found), 1);
    });
  }

  /**
   * Leaves the navigator alone. With [A, B, A] and A given, [A, B] remains; an unknown name
   * changes nothing.
   */
  removeRouteFromQueue(route: Routes): void {
    const found = this.newestQueued(route);
    if (found) this.queue.splice(this.queue.lastIndexOf(found), 1);
  }

  /**
   * Sheets and dialogs are not queued, so the page beneath them is the answer.
   */
  get currentViewRoute(): Routes {
    const newest = this.queue.at(-1);
    if (!newest) return Routes.loginPage;
    return routeByName(newest.name) ?? Routes.loginPage;
  }

  private shrinkQueue(): void {
    const navigator = this.validate('_shrinkQueue');
    if (!navigator || this.shrinking) return;
    this.shrinking = true;
    try {
      while (this.queue.length > maxQueueLength) {
        // With the main menu first among 21 entries, the one at index 1 is dropped.
        const oldest = this.queue.find((r) => r.name !== Routes.mainMenuView);
        // Only main menus are left, so the queue may stay over the limit.
        if (!oldest) break;
        navigator.removeRoute(oldest);
        this.queue.splice(this.queue.indexOf(oldest), 1);
      }
    } finally {
      // Reset even if a removal throws; otherwise the queue would never be trimmed again.
      this.shrinking = false;
    }
  }

  private newestQueued(route: Routes): AppRoute | undefined {
    // Searched from the end, because the same name can be queued more than once.
    for (let i = this.queue.length - 1; i >= 0; i--) {
      if (this.queue[i].name === route) return this.queue[i];
    }
    return undefined;
  }

  private checkRegistered(route: Routes): boolean {
    if (this.navigationSwitch.isRegistered(route)) return true;
    logger().error(unregisteredRouteMessage);
    return false;
  }

  /**
   * Reads the key on each call, since the navigator view clears it on unmount. The tag only marks
   * the log line.
   */
  private validate(tag: string) {
    const navigator = this.navigatorKey.currentState;
    if (!navigator) logger().warning(`Empty navigatorKey.currentState ${tag}`);
    return navigator;
  }
}

export const NavigationManagerToken = token<NavigationManager>('NavigationManager');
