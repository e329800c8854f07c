import { Injectable } from '@angular/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';

import type { SavedFile } from './device-files';

/** Opens a saved file with the device's viewer for its content type. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeFileViewer() : new BrowserFileViewer()),
})
export abstract class FileViewer {
  abstract open(file: SavedFile): Promise<void>;
}

export class NativeFileViewer extends FileViewer {
  async open(file: SavedFile): Promise<void> {
    await FileOpener.open({ filePath: file.uri, contentType: file.mimeType, openWithDefault: true });
  }
}

/** The browser shows the file in a new tab with its own viewer. */
export class BrowserFileViewer extends FileViewer {
  async open(file: SavedFile): Promise<void> {
    window.open(file.uri, '_blank', 'noopener');
  }
}
