// Format and compression codes of the face image blocks (the compression code is also the package header's).

export class ImageFormatAppType {
  static readonly rgb565 = new ImageFormatAppType("rgb565", 4);
  static readonly argb8888 = new ImageFormatAppType("argb8888", 24);
  static readonly jpg = new ImageFormatAppType("jpg", 7);
  /**
   * Stays below the three instances because static fields initialise in source order; placed above
   * them it would collect undefined. The codes mean something only within their own class: 4 is
   * rgb565 here but lz4 in ImageCompressionType.
   */
  static readonly values = [ImageFormatAppType.rgb565, ImageFormatAppType.argb8888, ImageFormatAppType.jpg];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return `ImageFormatAppType.${this.name}`;
  }
}

export class ImageCompressionType {
  static readonly lz4 = new ImageCompressionType("lz4", 4);
  static readonly none = new ImageCompressionType("none", 0);
  static readonly values = [ImageCompressionType.lz4, ImageCompressionType.none];

  /**
   * Being private, it leaves the static instances as the only ones, so they can be compared with
   * ===.
   */
  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /**
   * Searches `values`, so a new type must be listed there to be found: 4 gives lz4, 0 gives none,
   * 7 throws.
   */
  static getType(code: number): ImageCompressionType {
    const found = ImageCompressionType.values.find((t) => t.value === code);
    if (!found) throw new RangeError(`No ImageCompressionType has the code ${code}`);
    return found;
  }

  toString(): string {
    return `ImageCompressionType.${this.name}`;
  }
}
