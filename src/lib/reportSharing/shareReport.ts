// The report's PDF on the phone: printed to a file in the app's own cache, then handed to the
// system's share sheet. Nothing is sent anywhere unless the parent picks where in that sheet.
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

export type ShareOutcome = 'shared' | 'unavailable';

/** A4 in points. */
const PAGE = { width: 595, height: 842 };

export async function shareReport(html: string, title: string): Promise<ShareOutcome> {
  const { uri } = await Print.printToFileAsync({ html, ...PAGE });
  if (!(await Sharing.isAvailableAsync())) return 'unavailable';
  await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: title });
  return 'shared';
}
