/** The kit's own asset set: "assets/icons/x.svg" resolves to the bundled file's URL. */
const files = import.meta.glob<string>('../assets/icons/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

export function kitAssetUrl(path: string): string | undefined {
  return files[`../${path}`];
}
