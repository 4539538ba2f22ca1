// What the search worker keeps of the pieces it loaded.

/**
 * `load(path)` at most once while it is kept; a failure is forgotten. With
 * `sizeOf`, loaded pieces are kept up to `budget` in all, the last one always.
 */
export function keeper<T>(load: (path: string) => Promise<T>, budget = Infinity, sizeOf: (piece: T) => number = () => 0) {
  const kept = new Map<string, { piece: Promise<T>; size: number }>();
  let total = 0;
  const drop = (path: string) => {
    total -= kept.get(path)?.size ?? 0;
    kept.delete(path);
  };
  return (path: string): Promise<T> => {
    const entry = kept.get(path);
    if (entry) {
      kept.delete(path); // to the back: used last
      kept.set(path, entry);
      return entry.piece;
    }
    const piece = load(path);
    const mine = { piece, size: 0 };
    kept.set(path, mine);
    piece.then(
      (loaded) => {
        if (kept.get(path) !== mine) return;
        mine.size = sizeOf(loaded);
        total += mine.size;
        for (const older of kept.keys()) {
          if (total <= budget || older === path) break;
          drop(older);
        }
      },
      () => {
        if (kept.get(path) === mine) drop(path);
      },
    );
    return piece;
  };
}
