import { Injectable } from '@angular/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { Capacitor } from '@capacitor/core';

/** A file the user chose, with its content ready for an upload. */
export interface ChosenFile {
  name: string;
  mimeType: string;
  size: number;
  data: Blob;
}

/**
 * The file choosers of Android and iOS, and the browser's file dialog.
 * Choosing nothing answers an empty list.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorFileChooser() })
export abstract class FileChooser {
  /** `types` are content types such as "image/*"; `limit` 0 means any number. */
  abstract choose(types: string[], limit: number): Promise<ChosenFile[]>;
}

export class CapacitorFileChooser extends FileChooser {
  async choose(types: string[], limit: number): Promise<ChosenFile[]> {
    let picked;
    try {
      picked = await FilePicker.pickFiles({ types, limit, readData: false });
    } catch (error: unknown) {
      if (isCancel(error)) {
        return [];
      }
      throw error;
    }
    return Promise.all(
      picked.files.map(async (file) => ({
        name: file.name,
        mimeType: file.mimeType,
        size: file.size,
        data: file.blob ?? (await readDeviceFile(file.path ?? '')),
      })),
    );
  }
}

/** A native picker answers a device path; the web view reads it through Capacitor's file address. */
async function readDeviceFile(path: string): Promise<Blob> {
  const response = await fetch(Capacitor.convertFileSrc(path));
  if (!response.ok) {
    throw new Error(`The chosen file could not be read (${response.status})`);
  }
  return response.blob();
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}
