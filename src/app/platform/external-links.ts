/** Hands an address ("tel:", "mailto:", "whatsapp://", "geo:", "maps://", web, document) to the system. */
export abstract class ExternalLinks {
  abstract open(url: string): Promise<void>;
}
