/**
 * A CSS custom property handed to the elements that read it, set inline on each of them alone.
 * Set on the document's root instead, every change of it would restyle the whole page (custom
 * properties are inherited by every element), a long pause on a slow phone under a busy screen.
 */
export class ScopedCustomProperty {
  private value: string | undefined;
  private readonly readers = new Set<HTMLElement>();

  constructor(readonly name: string) {}

  /** Sets the value on every reader; undefined unsets it. */
  set(value: string | undefined): void {
    if (value === this.value) return;
    this.value = value;
    for (const el of this.readers) this.write(el);
  }

  /** Gives `el` the property, now and on each change, until the returned stop. */
  readBy(el: HTMLElement): () => void {
    this.readers.add(el);
    this.write(el);
    return () => {
      this.readers.delete(el);
      el.style.removeProperty(this.name);
    };
  }

  /** A React ref that makes its element a reader while it is mounted. */
  readonly ref = (el: HTMLElement | null): (() => void) | undefined =>
    el ? this.readBy(el) : undefined;

  private write(el: HTMLElement): void {
    if (this.value === undefined) el.style.removeProperty(this.name);
    else el.style.setProperty(this.name, this.value);
  }
}
