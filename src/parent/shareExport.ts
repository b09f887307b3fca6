// On a phone the document goes to the share sheet as a real .json file: written to the app's
// cache folder, handed over, and removed once the sheet is closed, so no copy of the family's
// data stays behind on the device. The two libraries load on the first export, not at start.
type FileSystem = typeof import('expo-file-system');
type Sharing = typeof import('expo-sharing');

const DIALOG_TITLE = 'Mis datos de Zorvik';

export async function shareExport(text: string, fileName: string): Promise<void> {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { File, Paths } = require('expo-file-system') as FileSystem;
  const Sharing = require('expo-sharing') as Sharing;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const file = new File(Paths.cache, fileName);
  try {
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType: 'application/json', UTI: 'public.json', dialogTitle: DIALOG_TITLE });
  } finally {
    if (file.exists) file.delete();
  }
}
