import { FileSharer } from '../platform';

/** Both share sheets reject with these words when the user closes them without choosing. */
export function isShareCancelled(failure: unknown): boolean {
  const message =
    typeof failure === 'object' && failure !== null && 'message' in failure
      ? String((failure as { message: unknown }).message)
      : String(failure);
  return /cancel/i.test(message);
}

/**
 * The share sheet takes files by address, so the file is written to the app's cache folder
 * first, where the system may clear it later; a new export of the same name replaces it.
 */
export const nativeFileSharer: FileSharer = {
  share: async (file, title) => {
    // Loaded with the first export, so the start carries neither plugin.
    const [{ Directory, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: `exports/${file.name}`,
      data: file.base64,
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await Share.share({ title, dialogTitle: title, files: [uri] });
    } catch (failure) {
      if (!isShareCancelled(failure)) throw failure;
    }
  },
};
