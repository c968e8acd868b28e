/** Marker contract of the application's options, offered through the provider tree. */
export interface ApplicationSettings {
  readonly kind: 'ApplicationSettings';
}
