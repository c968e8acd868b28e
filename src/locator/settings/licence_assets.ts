/** Where the build puts the licence list of its production dependencies. */
const licencesAssetPath = 'assets/licenses.json';

/** Reads the licence list file from the application's assets. */
export async function loadLicencesAsset(
  baseUrl: string = import.meta.env?.BASE_URL ?? '/',
  fetcher: typeof fetch = globalThis.fetch,
): Promise<string> {
  const response = await fetcher(`${baseUrl}${licencesAssetPath}`);
  if (!response.ok) throw new Error(`${licencesAssetPath}: HTTP ${response.status}`);
  return response.text();
}
