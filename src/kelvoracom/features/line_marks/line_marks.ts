// Short excerpts of a chapter (search snippets, bookmark excerpts) are drawn on
// one line; where the source breaks a line they keep one "\n", which the page
// draws as a quiet mark (line_marks_view.tsx), so that two verses do not read
// as one.

/** White space folded: a line break with the space around it to one "\n", other runs to one space. */
export const foldLines = (s: string): string => s.replace(/\s*[\r\n]+\s*/gu, '\n').replace(/[^\S\n]+/gu, ' ');
