import type { FilePort, PortFile } from '../device/file_port';

const CONTAINER_FILE = 'kiosk_store.json';
const BACKUP_FILE = 'kiosk_store.bak';

/** A file's whole content, or why it could not be had: the file would not open, or not be read. */
export type Content = { bytes: Uint8Array } | { unreadable: unknown };

export async function contentOf(file: Promise<PortFile>): Promise<Content> {
  try {
    return { bytes: await (await file).read() };
  } catch (unreadable) {
    return { unreadable };
  }
}

/** The store's two files in the app's documents directory; one that fails to open is tried again at its next use. */
export class StoreFiles {
  private containerFile: Promise<PortFile> | null = null;
  private backupFile: Promise<PortFile> | null = null;

  constructor(private readonly port: FilePort) {}

  container(): Promise<PortFile> {
    this.containerFile ??= this.port.open(CONTAINER_FILE).catch((error: unknown) => {
      this.containerFile = null;
      throw error;
    });
    return this.containerFile;
  }

  backup(): Promise<PortFile> {
    this.backupFile ??= this.port.open(BACKUP_FILE).catch((error: unknown) => {
      this.backupFile = null;
      throw error;
    });
    return this.backupFile;
  }

  /** Closes what was opened; a file that never opened is let be. */
  async close(): Promise<void> {
    for (const file of [this.containerFile, this.backupFile]) await (await file?.catch(() => null))?.close();
    this.containerFile = this.backupFile = null;
  }
}
