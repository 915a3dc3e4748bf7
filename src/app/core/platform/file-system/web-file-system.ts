import { FileSystemPort } from './file-system';

/** The browser's downloads: the blob is handed to the browser under the same file name. */
export class WebFileSystem implements FileSystemPort {
  constructor(private readonly doc: Document) {}

  async downloadFolder(): Promise<string> {
    return 'Downloads';
  }

  async saveDownload(name: string, blob: Blob): Promise<void> {
    const win = this.doc.defaultView;
    if (!win) throw new Error('The document has no window');
    const address = win.URL.createObjectURL(blob);
    const link = this.doc.createElement('a');
    link.href = address;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The browser has taken the file once the click has run; a later revoke frees the blob.
      win.setTimeout(() => win.URL.revokeObjectURL(address), 1000);
    }
  }
}
