/** Directories the platform gives the app. */
export interface AppDirectories {
  /** The private application-support directory. */
  applicationSupport(): Promise<string>;
  /** The app's own directory on external storage, or null when the device has none. */
  externalStorage(): Promise<string | null>;
}

/** Files by absolute path. Failures are `PlatformError`s. */
export interface FileSystem {
  exists(path: string): Promise<boolean>;
  /** Creates an empty file, and its missing parent directories when `recursive`. */
  create(path: string, options: { recursive: boolean }): Promise<void>;
  /** Creates the file, or truncates it, to be written a part at a time. */
  openForWriting(path: string): Promise<FileWriter>;
  /** Puts the file at `from` in the place of `to` in one step, replacing it; both lie in one directory. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; one that is not there is no error. */
  remove(path: string): Promise<void>;
}

/** A file being written a part at a time. The caller starts a part only once the one before it is written. */
export interface FileWriter {
  /** Appends checked Base64 text of whole groups of four characters. */
  appendBase64(base64: string): Promise<void>;
  /** Ends the writing; the file holds every part appended. */
  close(): Promise<void>;
}
