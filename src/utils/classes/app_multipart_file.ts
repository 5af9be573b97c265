// Types the app uploads or may be handed; anything else goes as application/octet-stream.
const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  heic: 'image/heic',
  heif: 'image/heif',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  ico: 'image/vnd.microsoft.icon',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  avi: 'video/x-msvideo',
  mkv: 'video/x-matroska',
  '3gp': 'video/3gpp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/x-wav',
  ogg: 'audio/ogg',
  aac: 'audio/aac',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  csv: 'text/csv',
  txt: 'text/plain',
  json: 'application/json',
  zip: 'application/zip',
  vcf: 'text/x-vcard',
};

/** A MIME type split into its two halves. */
export interface MediaType {
  readonly type: string;
  readonly subtype: string;
  readonly mimeType: string;
}

/** The MIME type of a file name by its extension, or undefined when it has none or an unknown one. */
export function lookupMimeType(path: string): string | undefined {
  const name = lastPathSegment(path);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  return MIME_TYPES[name.slice(dot + 1).toLowerCase()];
}

export function lastPathSegment(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

/** The value of a file field in a multipart body. */
export class AppMultipartFile {
  constructor(readonly file?: File) {}

  /** The file's path as far as the platform tells it: a picked browser file only has its name. */
  get path(): string | undefined {
    return this.file?.name;
  }

  get mediaType(): MediaType | undefined {
    const path = this.path;
    const mimeType = path === undefined ? undefined : lookupMimeType(path);
    if (mimeType === undefined) return undefined;
    const [type, subtype] = mimeType.split('/');
    return { type, subtype, mimeType };
  }
}
