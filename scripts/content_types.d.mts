/** The content type a local static host sends for `file`, by its extension. */
export function contentTypeOf(file: string): string;
