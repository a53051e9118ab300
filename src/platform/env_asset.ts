/** Reads the optional ".env" asset shipped beside the app; fails when it is missing. */
export async function loadEnvAsset(): Promise<string> {
  const response = await fetch('/.env', { cache: 'no-store' });
  const type = response.headers.get('content-type') ?? '';
  // A host that answers every path with the app's page has no such asset either.
  if (!response.ok || type.includes('text/html')) throw new Error(`.env not found (${response.status})`);
  return response.text();
}
