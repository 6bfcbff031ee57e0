/** The app's bundled assets, addressed by their path ("assets/images/…", Unicode allowed). */
export interface Assets {
  load(path: string): Promise<Uint8Array>;
  /** A URL the page can show the asset from. */
  url(path: string): string;
  /** The paths under a folder, for the asset manifest. */
  list(folder: string): Promise<string[]>;
}
