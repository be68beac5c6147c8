/**
 * A file sent as an `Upload` value: its bytes, length, file name and content type. The transport finds
 * it in the variables and sends it as a part of a multipart request, named by its index ("0", "1", …);
 * the field name its creator gives it stays here and never reaches the wire. Files compare by identity.
 */
export class GqlUploadFile extends File {
  readonly field: string;

  constructor(bytes: Uint8Array | Blob, options: { filename: string; contentType: string; field: string }) {
    super([bytes as BlobPart], options.filename, { type: options.contentType });
    this.field = options.field;
  }

  get length(): number {
    return this.size;
  }

  get filename(): string {
    return this.name;
  }

  get contentType(): string {
    return this.type;
  }
}
