/** Icon sizes read from the theme. */
export class CustomIcons {
  readonly iconSize: number = 24;
  readonly smallIconSize: number = 18;
  readonly largeIconSize: number = 24;
}
