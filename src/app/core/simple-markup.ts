/** A piece of a message: a run of text, bold or not, or a line break. */
export type MarkupPiece = { kind: 'text'; text: string; bold: boolean } | { kind: 'break' };

const TAG = /<\s*(\/?)\s*(b|strong)\s*>|<\s*br\s*\/?\s*>|\r?\n/gi;

/**
 * Reads the only markup messages may carry, line breaks ("<br>" or a newline) and
 * bold ("<b>", "<strong>"), into pieces. Everything else stays text and is shown
 * as text, so server texts inside a message can never become markup.
 */
export function parseSimpleMarkup(message: string | null | undefined): MarkupPiece[] {
  const text = message ?? '';
  const pieces: MarkupPiece[] = [];
  let bold = 0;
  let last = 0;
  const pushText = (chunk: string) => {
    if (chunk) pieces.push({ kind: 'text', text: chunk, bold: bold > 0 });
  };
  for (const match of text.matchAll(TAG)) {
    pushText(text.slice(last, match.index));
    last = match.index + match[0].length;
    if (match[2]) bold = match[1] ? Math.max(0, bold - 1) : bold + 1;
    else pieces.push({ kind: 'break' });
  }
  pushText(text.slice(last));
  return pieces;
}
