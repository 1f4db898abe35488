import { ExportFile, FileSharer } from '../platform';

/** The bytes of a base64 text. */
export function base64Bytes(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** How long a download's address stays valid: the browser has read the file long before. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/** A browser has no share sheet for files: the file is downloaded under its name. */
export function webFileSharer(win: Window = window): FileSharer {
  return {
    share: (file: ExportFile) => {
      const blob = new Blob([base64Bytes(file.base64)], { type: file.mimeType });
      const url = URL.createObjectURL(blob);
      const link = win.document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.hidden = true;
      win.document.body.append(link);
      link.click();
      link.remove();
      win.setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
      return Promise.resolve();
    },
  };
}
