import { Directory, Filesystem } from '@capacitor/filesystem';
import { logger } from '@/app/logger';
import { modelKey } from '@/app/provider';
import { NetCancelToken } from '@/net/net_cancel_token';
import { errorText } from '@/net/reply';
import { bytesToBase64 } from './base64';
import { pdfFileNameOf } from './pdf_file_name';

/**
 * Where documents are kept: the app's own documents directory. On Android the plugin's
 * "Documents" is the shared public folder (other apps can read it, and it needs a storage
 * permission), while "Data" is the app's private files there and the Documents folder on iOS.
 */
export const PDF_DIRECTORY = Directory.Data;

export const PDF_DOWNLOAD_ERROR = 'Error parsing asset file!';

/** A stored document: its full path and its name inside the documents directory. */
export interface PdfFile {
  path: string;
  name: string;
}

/** Downloads the document of the preview page and stores it for the viewer. */
export class PDFPreviewModel extends NetCancelToken {
  /** The stored file's path; empty until the download has finished. */
  path = '';
  /** The file's name inside the documents directory, once stored. */
  fileName = '';
  /** The download ended without a file; the page says so. */
  failed = false;

  constructor(readonly url: string) {
    super();
    void this._load();
  }

  private async _load(): Promise<void> {
    const outcome = await this.request(
      // Also after a failure the overlay goes: it takes every tap and would leave no way back.
      { operation: 'PDFPreviewModel createFileOfPdfUrl', overlay: true, logText: errorText },
      () => this.createFileOfPdfUrl(this.url),
    );
    if (outcome.ok) {
      this.path = outcome.value.path;
      this.fileName = outcome.value.name;
    } else {
      this.failed = true;
    }
    this.notifyListeners();
  }

  /**
   * A plain GET of the address (none of the app's headers or its token), stored in the
   * documents directory under a name taken from the address; a later download of the same
   * name replaces the file. The model's load puts the overlay up around it.
   */
  async createFileOfPdfUrl(url: string): Promise<PdfFile> {
    logger.d('Start download file from internet!');
    try {
      const name = pdfFileNameOf(url);
      const address = new URL(url);
      // On the phones fetch goes through the native HTTP layer, which would also open
      // file: and other local addresses.
      if (address.protocol !== 'https:' && address.protocol !== 'http:') {
        throw new Error(`unsupported address ${address.protocol}`);
      }
      const response = await fetch(address, { method: 'GET', credentials: 'omit' });
      // An error page would replace a good copy of the same name and show as an empty document.
      if (!response.ok) throw new Error(`download answered ${response.status}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      const { uri } = await Filesystem.getUri({ directory: PDF_DIRECTORY, path: name });
      logger.d(`Download files: ${uri}`);
      const written = await Filesystem.writeFile({
        directory: PDF_DIRECTORY,
        path: name,
        data: bytesToBase64(bytes),
      });
      return { path: written.uri, name };
    } catch (e) {
      logger.d(() => `PDF download failed: ${errorText(e)}`);
      throw new Error(PDF_DOWNLOAD_ERROR, { cause: e });
    }
  }
}

export const PDFPreviewModelKey = modelKey<PDFPreviewModel>('PDFPreviewModel');
