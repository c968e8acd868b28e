import { BehaviorSubject, type Observable } from 'rxjs';
import type { AppRoute } from './app_route';
import type { RouteObserver } from './route_observer';
import type { RouteSettings } from './route_settings';

/**
 * The in-app route stack. Pushes and pops are reported to the observers; a removal
 * (`removeRoute`) is not. The first route is never popped, so the app always shows a screen.
 */
export class AppNavigator {
  private readonly routes: BehaviorSubject<readonly AppRoute[]>;
  readonly stack: Observable<readonly AppRoute[]>;

  constructor(
    private readonly generateRoute: (settings: RouteSettings) => AppRoute,
    private readonly observers: readonly RouteObserver[] = [],
    /** The home route, in place from the start without a push report. */
    home?: AppRoute,
  ) {
    this.routes = new BehaviorSubject<readonly AppRoute[]>(home ? [home] : []);
    this.stack = this.routes.asObservable();
  }

  get current(): readonly AppRoute[] {
    return this.routes.value;
  }

  get top(): AppRoute | undefined {
    return this.routes.value.at(-1);
  }

  canPop(): boolean {
    return this.routes.value.length > 1;
  }

  pushNamed<R>(name: string, args?: unknown): Promise<R | undefined> {
    return this.push(this.generateRoute({ name, arguments: args }) as AppRoute<R>);
  }

  push<R>(route: AppRoute<R>): Promise<R | undefined> {
    const previous = this.top;
    this.routes.next([...this.routes.value, route as AppRoute]);
    for (const o of this.observers) o.didPush(route as AppRoute, previous);
    return route.result;
  }

  popAndPushNamed<R>(name: string, args?: unknown, result?: unknown): Promise<R | undefined> {
    this.pop(result);
    return this.pushNamed<R>(name, args);
  }

  /** Pops the top route with `result`; the first route stays. */
  pop(result?: unknown): boolean {
    const stack = this.routes.value;
    if (stack.length <= 1) return false;
    const route = stack[stack.length - 1];
    const previous = stack[stack.length - 2];
    this.routes.next(stack.slice(0, -1));
    route.complete(result);
    for (const o of this.observers) o.didPop(route, previous);
    return true;
  }

  /** Pops like a back action: not the first route, and not a route whose guard refuses. */
  maybePop(result?: unknown): boolean {
    if (!this.canPop() || this.top?.popGuard?.() === false) return false;
    return this.pop(result);
  }

  /** Pops until the top route's name is `name`, or only the first route is left. */
  popUntil(name: string): void {
    while (this.canPop() && this.top?.name !== name) this.pop();
  }

  /** Takes a route out without a pop report; its caller gets no result. */
  removeRoute(route: AppRoute): void {
    const stack = this.routes.value;
    if (!stack.includes(route)) return;
    this.routes.next(stack.filter((r) => r !== route));
    route.complete(undefined);
  }
}
