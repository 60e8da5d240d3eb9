// Hands a finished document (a certificate's PDF) to the user. On Android the user picks the folder it is
// saved in (the storage access framework); where no folder can be picked, it goes to the app's documents.
import { Directory, File, Paths } from 'expo-file-system';

export interface DocumentSaver {
  /** Saves the bytes under `fileName`; answers where they went, or null when the user chose no place. */
  save(fileName: string, mimeType: string, bytes: Uint8Array): Promise<string | null>;
}

export class DeviceDocumentSaver implements DocumentSaver {
  async save(fileName: string, mimeType: string, bytes: Uint8Array): Promise<string | null> {
    let target: File;
    try {
      const folder = await Directory.pickDirectoryAsync();
      target = folder.createFile(fileName, mimeType);
    } catch (e) {
      // A cancelled picker is the user's answer; a platform without the picker saves in the documents folder.
      if (String(e).toLowerCase().includes('cancel')) return null;
      target = new File(new Directory(Paths.document), fileName);
      if (target.exists) target.delete();
      target.create();
    }
    target.write(bytes);
    return target.uri;
  }
}

export function createDocumentSaver(): DocumentSaver {
  return new DeviceDocumentSaver();
}
