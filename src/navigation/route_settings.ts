/** A route's name and its arguments (a view model, or the query parameters of a queued page). */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}
