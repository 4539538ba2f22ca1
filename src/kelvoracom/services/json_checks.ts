// Checks of values read back from storage, which may hold anything.
import { isChapterCode } from '../models/book_codes.mjs';

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
export const isIndex = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
export const isFraction = (v: unknown): v is number => typeof v === 'number' && v >= 0 && v <= 1;
/** A stored code (a book's, a chapter's, a plan's): the chapters' rule, the wider one, so what was stored before stays readable. */
export const isCode = isChapterCode;
