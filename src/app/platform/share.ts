/** A file handed to the phone's share sheet. */
export interface SharedFile {
  /** A plain file name with its extension ("calendario.ics"); the receiving app sees it. */
  name: string;
  /** Its media type ("text/calendar", "text/csv", "image/png"). */
  type: string;
  data: Blob;
  /** The share sheet's title, where the phone shows one. */
  title?: string;
}

/**
 * The phone's share sheet: the user picks the app that takes the file (a calendar, mail, a
 * messenger). Resolves once the file is handed over, or the user closed the sheet, which is
 * no failure.
 */
export abstract class Share {
  abstract shareFile(file: SharedFile): Promise<void>;
}

/** A text as a file of that media type, in UTF-8; `bom` puts the byte order mark first, which spreadsheets need to read UTF-8. */
export function textFile(name: string, type: string, text: string, bom = false): SharedFile {
  const parts: BlobPart[] = bom ? ['\uFEFF', text] : [text];
  return { name, type, data: new Blob(parts, { type: `${type};charset=utf-8` }) };
}
