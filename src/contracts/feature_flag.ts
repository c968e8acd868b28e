/** A single boolean that readers read directly and the settings reload overwrites. */
export class FeatureFlag {
  constructor(public value: boolean = false) {}
}
