/** One entry of the app's documents directory. */
export interface DocumentEntry {
  readonly name: string;
  /** Epoch milliseconds of the last write. */
  readonly modified: number;
}

/**
 * The app's documents directory: a flat folder of files addressed by name.
 * Writing to a temporary name and renaming it into place replaces a file whole.
 */
export interface Documents {
  readonly path: string;
  list(): Promise<DocumentEntry[]>;
  exists(name: string): Promise<boolean>;
  read(name: string): Promise<Uint8Array>;
  readText(name: string): Promise<string>;
  write(name: string, data: Uint8Array | string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  delete(name: string): Promise<void>;
}

export class FileNotFoundError extends Error {
  constructor(name: string) {
    super(`file not found: ${name}`);
    this.name = 'FileNotFoundError';
  }
}

export function assertPlainName(name: string): void {
  // Names come from the app itself, but a path separator would leave the folder.
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`invalid file name: ${JSON.stringify(name)}`);
  }
}

/**
 * Replaces the file `name` whole: the text goes under a temporary name first and is renamed
 * into place, so a write that fails leaves the file as it was (and no temporary behind).
 */
export async function writeWhole(
  documents: Documents,
  name: string,
  data: Uint8Array | string,
): Promise<void> {
  const temporary = `${name}.tmp`;
  try {
    await documents.write(temporary, data);
    await documents.rename(temporary, name);
  } catch (e) {
    await documents.delete(temporary).catch(() => {});
    throw e;
  }
}
