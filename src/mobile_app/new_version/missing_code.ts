/** A module of the open version that is no longer there to be fetched (a newer one replaced it). */
export class MissingCodeError extends Error {
  constructor(
    readonly url: string | undefined,
    options: { cause: unknown },
  ) {
    super(`Code no longer available: ${url ?? 'a module'}`, options);
    this.name = 'MissingCodeError';
  }
}

// The browsers' texts for a failed dynamic import, and the bundler's for a stylesheet that
// failed to preload; the address follows where the browser gives it.
const loadFailures = [
  /Failed to fetch dynamically imported module:?\s*(\S+)?/i,
  /error loading dynamically imported module:?\s*(\S+)?/i,
  /Importing a module script failed/i,
  /Unable to preload CSS for\s*(\S+)?/i,
];

function failedLoad(error: unknown): { url: string | undefined } | undefined {
  if (!(error instanceof Error)) return undefined;
  for (const pattern of loadFailures) {
    const match = pattern.exec(error.message);
    if (match) return { url: match[1] };
  }
  return undefined;
}

/**
 * What a failed load of a module means: a `MissingCodeError` when its file is gone (the server
 * answers without it, or with a page in its place), else the error itself: a file that is still
 * there, or a network that does not answer, is a passing fault that the next opening may not have.
 * A browser that names no file leaves only the reload as a remedy.
 */
export async function whyNotLoaded(
  error: unknown,
  fetcher: typeof fetch = (input, init) => fetch(input, init),
): Promise<unknown> {
  const failed = failedLoad(error);
  if (!failed) return error;
  if (!failed.url) return new MissingCodeError(undefined, { cause: error });
  try {
    const answer = await fetcher(failed.url, { cache: 'no-store' });
    const type = answer.headers.get('content-type') ?? '';
    if (answer.ok && /javascript|css/i.test(type)) return error;
    return new MissingCodeError(failed.url, { cause: error });
  } catch {
    return error;
  }
}

export function isMissingCodeError(error: unknown): error is MissingCodeError {
  return error instanceof MissingCodeError;
}
