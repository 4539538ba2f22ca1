// The app's asset bundle: files under public/assets, fetched by path at run time
// (never bundled), so a book or language file can be swapped in dist/ without a rebuild.

const texts = new Map<string, string>();
const inFlight = new Map<string, Promise<string>>();

export class AssetLoadError extends Error {
  constructor(
    readonly path: string,
    detail: string,
    /** No answer at all (no network, and no kept copy): not a broken file. */
    readonly unreachable = false,
  ) {
    super(`Unable to load asset: ${path} (${detail})`);
    this.name = 'AssetLoadError';
  }
}

function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path;
}

/** The answer for the asset at `path`; a failed fetch or an error status is an AssetLoadError. */
async function fetchAsset(path: string): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(assetUrl(path));
  } catch (e) {
    throw new AssetLoadError(path, String(e), true);
  }
  if (!response.ok) throw new AssetLoadError(path, `HTTP ${response.status}`);
  return response;
}

/** Reads the asset at `path` (e.g. "assets/lang/zh_Hant.json") as UTF-8 text. */
export function loadString(path: string): Promise<string> {
  const cached = texts.get(path);
  if (cached !== undefined) return Promise.resolve(cached);
  const pending = inFlight.get(path);
  if (pending) return pending;
  const load = (async () => {
    const text = await (await fetchAsset(path)).text();
    texts.set(path, text);
    return text;
  })();
  inFlight.set(path, load);
  // A failed read is not cached, so a retry goes to the network again.
  load.then(
    () => inFlight.delete(path),
    () => inFlight.delete(path),
  );
  return load;
}

/**
 * Reads the asset at `path` and decodes it as JSON whose top level must be an
 * object. The text is cached; the decoding is done afresh at every call, so the
 * caller owns the result.
 */
export async function loadJsonObject(path: string): Promise<Record<string, unknown>> {
  const text = await loadString(path);
  try {
    return jsonObject(path, text);
  } catch (e) {
    // A 200 answer that is not what it claims to be is not kept: a retry fetches it again.
    texts.delete(path);
    throw e;
  }
}

function jsonObject(path: string, text: string): Record<string, unknown> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (e) {
    throw new AssetLoadError(path, 'not valid JSON: ' + String(e));
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new AssetLoadError(path, 'not a JSON object');
  }
  return decoded as Record<string, unknown>;
}

/** Reads and decodes the JSON object at `path`, uncached: the caller keeps what it needs (the search data). */
export async function loadJsonObjectOnce(path: string): Promise<Record<string, unknown>> {
  return jsonObject(path, await (await fetchAsset(path)).text());
}

/** Forgets every cached text; for tests. */
export function clearAssetCache(): void {
  texts.clear();
  inFlight.clear();
}

/** Reads the asset at `path` as bytes, uncached: the caller keeps what it needs (the search index). */
export async function loadBytes(path: string): Promise<ArrayBuffer> {
  return (await fetchAsset(path)).arrayBuffer();
}
