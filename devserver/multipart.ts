import type { FastifyInstance } from 'fastify';

export interface MultipartPart {
  name: string;
  /** Set on file parts only. */
  filename: string | undefined;
  type: string;
  bytes: Buffer;
}

/** Lets the app's routes take multipart bodies up to `bodyLimit` bytes, whole, for the readers below. */
export function acceptMultipart(app: FastifyInstance, bodyLimit: number): void {
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit }, (_request, body, done) =>
    done(null, body),
  );
}

/** Every part of a multipart body, in order. */
export function multipartParts(body: Buffer, contentType: string): MultipartPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) return [];
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: MultipartPart[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next === -1) break;
    const part = body.subarray(start + delimiter.length, next);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      const disposition = /content-disposition:[^\r\n]*?;\s*name="([^"]*)"(?:;\s*filename="([^"]*)")?/i.exec(
        headers,
      );
      if (disposition) {
        const filename = disposition[2];
        parts.push({
          name: disposition[1],
          filename,
          type:
            /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1].trim() ??
            (filename === undefined ? 'text/plain' : 'application/octet-stream'),
          // The part ends with the line break before the next delimiter.
          bytes: Buffer.from(part.subarray(headerEnd + 4, part.length - 2)),
        });
      }
    }
    start = next;
  }
  return parts;
}

/** The file part named `name` of a multipart body. */
export function multipartFile(
  body: Buffer,
  contentType: string,
  name: string,
): { filename: string; type: string; bytes: Buffer } | undefined {
  const part = multipartParts(body, contentType).find((p) => p.name === name && p.filename !== undefined);
  return part && { filename: part.filename!, type: part.type, bytes: part.bytes };
}

/** The text field named `name` of a multipart body. */
export function multipartField(body: Buffer, contentType: string, name: string): string | undefined {
  return multipartParts(body, contentType)
    .find((p) => p.name === name && p.filename === undefined)
    ?.bytes.toString('utf8');
}

/** Every text field of a multipart body, by name. */
export function multipartFields(body: Buffer, contentType: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const part of multipartParts(body, contentType))
    if (part.filename === undefined) fields[part.name] = part.bytes.toString('utf8');
  return fields;
}
