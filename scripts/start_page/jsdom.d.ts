// The part of jsdom's API the start page's tests use (the package ships no types).
declare module 'jsdom' {
  export interface JSDOMOptions {
    runScripts?: 'dangerously' | 'outside-only';
    beforeParse?: (window: Window) => void;
  }
  export class JSDOM {
    constructor(html: string, options?: JSDOMOptions);
    readonly window: Window;
  }
}
