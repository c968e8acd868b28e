/** One named state of a measurement result. */
export class StateVo {
  constructor(
    readonly name: string,
    readonly value?: string | null,
  ) {}

  toJson(): { name: string; value: string | null } {
    return { name: this.name, value: this.value ?? null };
  }
}
