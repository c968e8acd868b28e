import type { ReactNode } from 'react';
import type { RouteSettings } from './route_settings';

/** A page stays mounted while covered; a modal sheet lies over it; a dialog floats over both. */
export type RouteKind = 'page' | 'modal' | 'dialog';

let nextId = 1;

/** One entry of the in-app navigator. */
export class AppRoute<R = unknown> {
  readonly id = nextId++;
  readonly result: Promise<R | undefined>;
  private resolveResult!: (value: R | undefined) => void;
  private completed = false;
  /** Asked before a back action pops this route; false keeps the route. */
  popGuard: (() => boolean) | undefined;

  constructor(
    readonly settings: RouteSettings,
    readonly kind: RouteKind,
    readonly build: () => ReactNode,
  ) {
    this.result = new Promise((resolve) => (this.resolveResult = resolve));
  }

  get name(): string {
    return this.settings.name ?? '';
  }

  get isPageRoute(): boolean {
    return this.kind === 'page';
  }

  /** Answers the route's result once; later calls do nothing. */
  complete(value: R | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveResult(value);
  }
}
