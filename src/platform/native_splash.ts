/** The splash shown by index.html until the app has drawn its first frame. */
export const nativeSplash = {
  /** The splash stays up by itself; nothing to do until `remove`. */
  preserve(): void {},
  remove(doc: Document = document): void {
    doc.getElementById('splash')?.remove();
  },
};
