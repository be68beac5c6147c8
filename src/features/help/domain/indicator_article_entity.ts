const firstImage = /(?<alt>!\[[^\]]*\])\((?<filename>.*?)(?="|\))\)/;

/** One help article: its Markdown text and the asset path it was read from. */
export class IndicatorArticleEntity {
  constructor(
    readonly content: string,
    readonly assetPath: string,
  ) {}

  /** The link target of the text's first image; none when the text has no image. */
  get thumbnailPath(): string | undefined {
    return firstImage.exec(this.content)?.groups?.filename;
  }
}
