/** One saved layout as the file manager lists it; every field is a text, set once. */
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
  ) {}
}
