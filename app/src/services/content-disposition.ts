/**
 * The file name a Content-Disposition header gives: its UTF-8 `filename*`
 * where present, else its plain `filename`. Folder separators in it become
 * "_", so the name stays one file in the folder it is written to.
 */
export function fileNameOfDisposition(header: string | null): string | undefined {
  if (header === null) {
    return undefined;
  }
  const exact = /filename\*\s*=\s*UTF-8''([^;\s]+)/i.exec(header)?.[1];
  const plain = /filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;\s]+))/i.exec(header);
  const name = decoded(exact) ?? plain?.[1]?.replace(/\\(.)/g, '$1') ?? plain?.[2];
  return name === undefined || name === '' ? undefined : name.replace(/[/\\]/g, '_');
}

/** The percent-encoded name decoded; undefined when it is missing or not UTF-8. */
function decoded(text: string | undefined): string | undefined {
  if (text === undefined) {
    return undefined;
  }
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}
