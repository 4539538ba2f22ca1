// The names of the search pieces (scripts/search-lib.mjs): each ends in the
// first 12 hex digits of the SHA-256 of its bytes, so the service worker can
// tell a whole piece from a cut or wrong answer before keeping it.

const HASHED = /\.([0-9a-f]{12})\.(?:bin|json)$/;

/** Whether `bytes` are the piece that `path` names; false for a path that names no hash. */
export async function isWholePiece(path: string, bytes: ArrayBuffer): Promise<boolean> {
  const hash = HASHED.exec(path)?.[1];
  if (!hash) return false;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  const hex = [...digest.subarray(0, 6)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return hex === hash;
}
