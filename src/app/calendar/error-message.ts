/** A failure written as JSON indented by 4 blanks (its text form when it has no JSON form). */
export function failureJson(error: unknown): string {
  try {
    // An exception's own fields are not enumerable: it would read "{}".
    if (error instanceof Error || error instanceof DOMException) {
      const own = JSON.stringify(error, null, 4);
      if (own === '{}')
        return JSON.stringify({ name: error.name, message: error.message }, null, 4);
      return own;
    }
    return JSON.stringify(error, null, 4) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * The same, for a message that carries the dialogs' bold and line-break markup: angle
 * brackets get a zero-width space after them, so a server text inside the failure can
 * never read as markup and shows exactly as it was sent.
 */
export function failureAsJson(error: unknown): string {
  return failureJson(error).replace(/</g, '<\u200b');
}
