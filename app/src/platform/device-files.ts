import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * Where a downloaded file is kept: the app's private folder, or the "Download"
 * folder of the device's shared storage (a browser's own downloads).
 */
export type FileLocation = 'private' | 'external';

/** A file written to the device (or, in the web build, kept in the browser). */
export interface SavedFile {
  /** An address the file opener and the in-app browser accept. */
  uri: string;
  name: string;
  mimeType: string;
}

/** The device's file system: writing a downloaded file, replacing one of the same name. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeDeviceFiles() : new BrowserDeviceFiles()),
})
export abstract class DeviceFiles {
  abstract write(name: string, data: Blob, location: FileLocation): Promise<SavedFile>;
}

export class NativeDeviceFiles extends DeviceFiles {
  async write(name: string, data: Blob, location: FileLocation): Promise<SavedFile> {
    const result = await Filesystem.writeFile({
      path: location === 'external' ? `Download/${name}` : name,
      data: await toBase64(data),
      directory: location === 'external' ? Directory.ExternalStorage : Directory.Data,
      recursive: true,
    });
    return { uri: result.uri, name, mimeType: data.type };
  }
}

/**
 * A browser has no folders the app may write to: the file stays in the
 * browser's memory under an object address until the page is closed. A file
 * for the shared storage is also handed to the browser's downloads under its
 * name.
 */
export class BrowserDeviceFiles extends DeviceFiles {
  private readonly addresses = new Map<string, string>();

  async write(name: string, data: Blob, location: FileLocation): Promise<SavedFile> {
    const previous = this.addresses.get(name);
    if (previous !== undefined) {
      URL.revokeObjectURL(previous);
    }
    const uri = URL.createObjectURL(data);
    this.addresses.set(name, uri);
    if (location === 'external') {
      const link = document.createElement('a');
      link.href = uri;
      link.download = name;
      link.click();
    }
    return { uri, name, mimeType: data.type };
  }
}

function toBase64(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(data);
  });
}
