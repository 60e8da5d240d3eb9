// The web build hands documents to the browser's own download.
import type { DocumentSaver } from './document_saver';

export class BrowserDocumentSaver implements DocumentSaver {
  async save(fileName: string, mimeType: string, bytes: Uint8Array): Promise<string | null> {
    const blob = new Blob([bytes as BlobPart], { type: mimeType });
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The browser has taken the address by the time the click returns; free it a little later.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
    return fileName;
  }
}

export function createDocumentSaver(): DocumentSaver {
  return new BrowserDocumentSaver();
}
