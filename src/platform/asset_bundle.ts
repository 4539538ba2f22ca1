// The app's asset bundle: files under public/assets, fetched by path at run time
// (never bundled), so a book or language file can be swapped in dist/ without a rebuild.

const texts = new Map<string, string>();
const inFlight = new Map<string, Promise<string>>();
// Paths whose text did not decode: the next read goes past every cache, where the bad copy may be kept.
const reread = new Set<string>();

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
    response = await fetch(assetUrl(path), reread.has(path) ? { cache: 'reload' } : undefined);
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
    reread.delete(path);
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
  return jsonObject(text, (detail) => {
    // Not kept: a retry reads the file again, from the network.
    texts.delete(path);
    rereadAsset(path);
    return new AssetLoadError(path, detail);
  });
}

/** `text` decoded as JSON whose top level is an object, or the error `bad` makes of what is wrong. */
function jsonObject(text: string, bad: (detail: string) => Error): Record<string, unknown> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (e) {
    throw bad('not valid JSON: ' + String(e));
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw bad('not a JSON object');
  }
  return decoded as Record<string, unknown>;
}

/** Reads and decodes the JSON object at `path`, uncached: the caller keeps what it needs (the search data). */
export async function loadJsonObjectOnce(path: string): Promise<Record<string, unknown>> {
  const text = await (await fetchAsset(path)).text();
  reread.delete(path);
  return jsonObject(text, (detail) => {
    rereadAsset(path);
    return new AssetLoadError(path, detail);
  });
}

/** The next read of `path` goes past every cache: what was read of it is not what it claims to be. */
export function rereadAsset(path: string): void {
  reread.add(path);
}

/** Forgets every cached text; for tests. */
export function clearAssetCache(): void {
  texts.clear();
  inFlight.clear();
  reread.clear();
}

/** Reads the asset at `path` as bytes, uncached: the caller keeps what it needs (the search index). */
export async function loadBytes(path: string): Promise<ArrayBuffer> {
  const bytes = await (await fetchAsset(path)).arrayBuffer();
  reread.delete(path);
  return bytes;
}
