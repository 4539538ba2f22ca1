// A passage drawn on a canvas as a picture to share: the text in the book face,
// across or in columns, its source beneath or beside it, in a quiet frame.

export interface PictureLook {
  paper: string;
  ink: string;
  /** The CSS family of the book face. */
  family: string;
  vertical: boolean;
}

/** The longest passage drawn; a longer one ends with an ellipsis. */
export const MAX_PICTURE_CHARS = 400;
const SIZE = 44;
const PAD = 96;
const WIDTH = 1080;
const HEIGHT = 1440;

// Drawn upright in a column, these sit in the upper right of their cell; the brackets turn.
const CORNER = new Set(Array.from('，。、；：！？'));
const TURN = new Set(Array.from('「」『』（）《》〈〉—…～'));

export function passageOf(text: string): string {
  const folded = text.replace(/[ \t\r]+/g, '').replace(/\n{2,}/g, '\n').trim();
  const chars = Array.from(folded);
  return chars.length > MAX_PICTURE_CHARS ? chars.slice(0, MAX_PICTURE_CHARS).join('') + '……' : folded;
}

/** The passage's lines, each at most `perLine` characters, breaking also at its line ends. */
export function wrap(text: string, perLine: number): string[][] {
  const lines: string[][] = [];
  for (const para of text.split('\n')) {
    const chars = Array.from(para);
    if (chars.length === 0) continue;
    for (let i = 0; i < chars.length; i += perLine) lines.push(chars.slice(i, i + perLine));
  }
  return lines;
}

/** Draws `text` and `source` on `canvas`, sizing it to fit; the caller has loaded the face. */
export function drawPassage(canvas: HTMLCanvasElement, text: string, source: string, look: PictureLook): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  const step = SIZE * 1.6;
  const font = (px: number) => `${px}px ${look.family}`;
  if (look.vertical) {
    const perLine = Math.floor((HEIGHT - 2 * PAD) / (SIZE * 1.15));
    const columns = wrap(text, perLine);
    const width = Math.max(720, 2 * PAD + (columns.length + 1.5) * step);
    canvas.width = Math.ceil(width);
    canvas.height = HEIGHT;
    paint(ctx, canvas, look);
    ctx.font = font(SIZE);
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'center';
    columns.forEach((col, c) => drawColumn(ctx, col, canvas.width - PAD - step / 2 - c * step, PAD, SIZE, SIZE * 1.15));
    // The source in a smaller column at the left, ending at the foot.
    const small = SIZE * 0.55;
    const chars = Array.from(source);
    ctx.font = font(small);
    drawColumn(ctx, chars, PAD + step / 2, HEIGHT - PAD - chars.length * small * 1.12, small, small * 1.12);
    return;
  }
  ctx.font = font(SIZE);
  const perLine = Math.max(1, Math.floor((WIDTH - 2 * PAD) / SIZE));
  const lines = wrap(text, perLine);
  canvas.width = WIDTH;
  canvas.height = Math.max(720, Math.ceil(2 * PAD + lines.length * step + SIZE * 2.5));
  paint(ctx, canvas, look);
  ctx.font = font(SIZE);
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  lines.forEach((line, i) => line.forEach((ch, j) => ctx.fillText(ch, PAD + j * SIZE, PAD + (i + 0.5) * step)));
  ctx.font = font(SIZE * 0.55);
  ctx.textAlign = 'right';
  ctx.fillText(source, WIDTH - PAD, canvas.height - PAD - SIZE * 0.3, WIDTH - 2 * PAD);
}

/** One column of characters from (x, top), each in a cell `cell` high; punctuation set as columns set it. */
function drawColumn(ctx: CanvasRenderingContext2D, chars: readonly string[], x: number, top: number, size: number, cell: number): void {
  chars.forEach((ch, r) => {
    const y = top + (r + 0.5) * cell;
    if (TURN.has(ch)) {
      ctx.save();
      ctx.translate(x, y);
      ctx.rotate(Math.PI / 2);
      ctx.fillText(ch, 0, 0);
      ctx.restore();
    } else if (CORNER.has(ch)) ctx.fillText(ch, x + size * 0.3, y - size * 0.3);
    else ctx.fillText(ch, x, y);
  });
}

function paint(ctx: CanvasRenderingContext2D, canvas: HTMLCanvasElement, look: PictureLook): void {
  ctx.fillStyle = look.paper;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  // A quiet frame: a thin line in the ink, faint.
  ctx.strokeStyle = look.ink;
  ctx.globalAlpha = 0.25;
  ctx.lineWidth = 2;
  ctx.strokeRect(40, 40, canvas.width - 80, canvas.height - 80);
  ctx.globalAlpha = 1;
  ctx.fillStyle = look.ink;
}

export function canvasPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture could not be made'))), 'image/png'));
}
