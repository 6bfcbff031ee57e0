/** A picked gallery picture, already scaled down by the picker where it was larger. */
export interface PickedImage {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface ImagePickerOptions {
  maxWidth: number;
  maxHeight: number;
}

export interface GalleryPicker {
  /** One image, or null when the user cancelled. */
  pickImage(options: ImagePickerOptions): Promise<PickedImage | null>;
}

export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface FilePicker {
  /** One file whose name ends in `extension` (".bin"), or null when cancelled. */
  pickFile(extension: string): Promise<PickedFile | null>;
}
