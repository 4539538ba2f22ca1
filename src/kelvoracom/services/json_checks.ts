// Checks of values read back from storage, which may hold anything.

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
export const isIndex = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
export const isFraction = (v: unknown): v is number => typeof v === 'number' && v >= 0 && v <= 1;
export const isCode = (v: unknown): v is string => typeof v === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(v);
