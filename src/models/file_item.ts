/** The part of a thumbnail that shows the canvas, in the thumbnail's pixels from its top left. */
export interface ThumbnailCanvasPart {
  readonly width: number;
  readonly height: number;
}

/** One saved layout as the file manager lists it; every field is set once. */
export class FileItem {
  constructor(
    /** The layout's name (the `untitleFile` text when the file has none). */
    readonly name: string,
    /** The last segment of `path`: the name under which the documents folder lists the file. */
    readonly fileName: string,
    /** The documents folder's path, "/" and `fileName`. */
    readonly path: string,
    /** The printer type's display name as saved (the `unkownDevice` text when absent). */
    readonly printerType: string,
    /** The Base64 text of the layout's PNG preview. */
    readonly thumbnail: string,
    /**
     * How much of the preview lies on the canvas: the preview's area is chosen in the canvas's
     * dots while the elements sit in display pixels, so it may reach past the canvas's right or
     * bottom edge. None when the file does not tell (the whole preview is shown).
     */
    readonly canvasPart: ThumbnailCanvasPart | null = null,
  ) {}
}
