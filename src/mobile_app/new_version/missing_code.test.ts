/*
 * Checks which failed imports `whyNotLoaded` turns into a `MissingCodeError` and which it hands
 * back as they are. The fetcher passed in scripts the status, content type or failure of the
 * second request, so no network is needed.
 */
import { describe, expect, it } from 'vitest';
import { MissingCodeError, whyNotLoaded } from './missing_code';

const url = 'http://127.0.0.1/assets/settings_view-Ab12.js';
const importFailed = new TypeError(`Failed to fetch dynamically imported module: ${url}`);

function answering(status: number, type: string): typeof fetch {
  return async () => new Response('', { status, headers: { 'content-type': type } });
}

describe('whyNotLoaded', () => {
  // The second row shows that the status alone does not decide: 200 with `text/html` fails the
  // `javascript|css` test on the content type, so it counts as missing just like the 404.
  it.each([
    { name: 'the server no longer has the file', fetcher: answering(404, 'text/plain') },
    { name: 'the server answers its start page instead', fetcher: answering(200, 'text/html') },
  ])('names the code missing when $name', async ({ fetcher }) => {
    const why = await whyNotLoaded(importFailed, fetcher);
    expect(why).toBeInstanceOf(MissingCodeError);
    expect((why as MissingCodeError).url).toBe(url);
    expect((why as MissingCodeError).cause).toBe(importFailed);
  });

  it.each([
    { name: 'the file is there after all', fetcher: answering(200, 'text/javascript') },
    {
      name: 'the network does not answer',
      fetcher: (async () => {
        throw new TypeError('Failed to fetch');
      }) as typeof fetch,
    },
  ])('keeps a passing fault as it is when $name', async ({ fetcher }) => {
    expect(await whyNotLoaded(importFailed, fetcher)).toBe(importFailed);
  });

  it('asks nothing about other errors, and names the code missing when no file is named', async () => {
    const never = (async () => {
      throw new Error('not asked');
    }) as typeof fetch;
    const other = new RangeError('bad');
    expect(await whyNotLoaded(other, never)).toBe(other);
    // This message matches a pattern that captures no address, so the url is undefined and the
    // error is built before the fetcher is reached.
    expect(
      await whyNotLoaded(new TypeError('Importing a module script failed.'), never),
    ).toBeInstanceOf(MissingCodeError);
  });
});
