import { Share } from 'react-native';

// The phone's share sheet takes the document as text: the parent can save it to Files, mail
// it or send it on, with no file of ours left behind on the device.
export async function shareExport(text: string, _fileName: string): Promise<void> {
  await Share.share({ title: 'Mis datos de Zorvik', message: text });
}
