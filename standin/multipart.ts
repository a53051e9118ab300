export interface FormPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

export function isMultipart(contentType: string | undefined): boolean {
  return (contentType ?? '').toLowerCase().startsWith('multipart/form-data');
}

/** Splits a multipart/form-data body into its parts; an unreadable body gives none. */
export function parseMultipart(contentType: string | undefined, body: Buffer): FormPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!boundary) return [];
  const delimiter = Buffer.from(`--${(boundary[1] ?? boundary[2]).trim()}`);
  const parts: FormPart[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const headerStart = start + delimiter.length;
    // "--" right after a delimiter closes the body.
    if (body.subarray(headerStart, headerStart + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, headerStart);
    if (next === -1) break;
    const chunk = body.subarray(headerStart, next);
    const split = chunk.indexOf('\r\n\r\n');
    if (split !== -1) {
      const headers = chunk.subarray(0, split).toString('utf8');
      // The part's data ends with the CRLF that precedes the next delimiter.
      const data = chunk.subarray(split + 4, chunk.length >= split + 6 ? chunk.length - 2 : split + 4);
      const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
      if (name !== undefined) {
        parts.push({
          name,
          filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
          contentType: /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1].trim() ?? null,
          data: Buffer.from(data),
        });
      }
    }
    start = next;
  }
  return parts;
}

/** A one-line account of a multipart body for the request log. */
export function describeMultipart(parts: FormPart[]): string {
  const items = parts.map((part) =>
    part.filename === null
      ? `${part.name}=${part.data.toString('utf8').slice(0, 40)}`
      : `${part.name}=${part.filename} (${part.contentType ?? 'no type'}, ${part.data.length} bytes)`,
  );
  return `multipart: ${items.join(', ')}`;
}
