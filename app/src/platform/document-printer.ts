import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { DeviceFiles } from './device-files';
import { FileViewer } from './file-opener';

/** Prints a PDF the app holds. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new NativeDocumentPrinter() : new BrowserDocumentPrinter(),
})
export abstract class DocumentPrinter {
  /** Resolves once the print dialog (or the sheet that offers printing) has been asked for. */
  abstract print(name: string, pdf: Blob): Promise<void>;
}

/**
 * The phones print from the system's viewer: the file is kept in the app's
 * private folder and opened, and its share sheet offers printing.
 */
export class NativeDocumentPrinter extends DocumentPrinter {
  private readonly files = inject(DeviceFiles);
  private readonly viewer = inject(FileViewer);

  async print(name: string, pdf: Blob): Promise<void> {
    await this.viewer.open(await this.files.write(name, pdf, 'private'));
  }
}

/**
 * A browser prints the PDF itself: it is loaded into a frame out of sight and
 * that frame's print dialog is opened. The frame stays until the next print,
 * since removing it would close a dialog still on screen.
 */
export class BrowserDocumentPrinter extends DocumentPrinter {
  private frame: HTMLIFrameElement | undefined;

  async print(_name: string, pdf: Blob): Promise<void> {
    this.clear();
    const frame = document.createElement('iframe');
    frame.className = 'print-frame';
    frame.title = 'Print';
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '0',
      height: '0',
      border: '0',
      visibility: 'hidden',
    });
    this.frame = frame;
    const loaded = new Promise<void>((resolve) =>
      frame.addEventListener('load', () => resolve(), { once: true }),
    );
    frame.src = URL.createObjectURL(pdf);
    document.body.append(frame);
    await loaded;
    frame.contentWindow?.focus();
    frame.contentWindow?.print();
  }

  private clear(): void {
    if (this.frame !== undefined) {
      URL.revokeObjectURL(this.frame.src);
      this.frame.remove();
      this.frame = undefined;
    }
  }
}
