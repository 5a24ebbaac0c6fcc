/** The kind of an attachment block: it decides which sources the attachment panel offers. */
export class UploadFileType {
  static readonly Pictures = new UploadFileType('Pictures', 0);
  static readonly Video = new UploadFileType('Video', 1);
  static readonly Document = new UploadFileType('Document', 2);
  static readonly Audio = new UploadFileType('Audio', 3);
  static readonly values: readonly UploadFileType[] = [
    UploadFileType.Pictures,
    UploadFileType.Video,
    UploadFileType.Document,
    UploadFileType.Audio,
  ];

  private constructor(
    readonly name: 'Pictures' | 'Video' | 'Document' | 'Audio',
    readonly index: number,
  ) {}

  toString(): string {
    return `UploadFileType.${this.name}`;
  }
}
