/** The style key of the start shell's class names, apart from the app's own. */
export const shellStyleKey = 'shell';

/** The start shell as the build puts it into the page: its styles and each locale's markup. */
export interface StartShellParts {
  css: string;
  locales: Record<string, string>;
}

const styleTag = /<style data-emotion="[^"]*"[^>]*>([\s\S]*?)<\/style>/g;

/**
 * Splits a server rendering into its style sheets and its markup. The styles leave the markup,
 * where they would count as children (`:first-child` and the like); test ids are renamed, so
 * the shell is never taken for the live screen.
 */
export function splitShellMarkup(rendered: string): { css: string[]; html: string } {
  const css: string[] = [];
  const html = rendered
    .replace(styleTag, (_tag, rules: string) => {
      css.push(rules);
      return '';
    })
    .replace(/ data-testid="/g, ' data-shell-id="');
  return { css, html };
}
