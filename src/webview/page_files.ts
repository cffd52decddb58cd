// Files and printing for the phone: a file a page hands over is written to the cache directory
// and offered through the share sheet, from which the user saves it to Files or sends it on.
import { File, Paths } from 'expo-file-system';
import { printAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';
import { Alert } from 'react-native';

import { notSavedMessage, safeFileName, tooLargeMessage } from './file_names';

export type PageFile = { name: string; mime: string; base64: string };

// iOS picks the apps to offer by type.
const utiOf: Record<string, string> = {
  'application/pdf': 'com.adobe.pdf',
  'image/png': 'public.png',
  'image/jpeg': 'public.jpeg',
  'text/plain': 'public.plain-text',
  'text/csv': 'public.comma-separated-values-text',
  'text/html': 'public.html',
};

function tell(message: string): void {
  Alert.alert(message);
}

export function tellFileTooLarge(): void {
  tell(tooLargeMessage);
}

async function share(file: File, mime: string): Promise<void> {
  const uti = utiOf[mime];
  await shareAsync(file.uri, {
    mimeType: mime,
    dialogTitle: file.name,
    ...(uti ? { UTI: uti } : {}),
  });
}

export async function saveFile(
  name: string,
  mime: string,
  content: string,
  encoding: 'base64' | 'utf8',
): Promise<void> {
  let file: File;
  try {
    file = new File(Paths.cache, safeFileName(name, mime));
    file.create({ overwrite: true });
    file.write(content, { encoding });
  } catch {
    tell(notSavedMessage);
    return;
  }
  try {
    await share(file, mime);
  } catch {
    // Closing the share sheet without choosing is no failure.
  }
}

export function savePageFile({ name, mime, base64 }: PageFile): Promise<void> {
  return saveFile(name, mime, base64, 'base64');
}

// The system print dialog, where the user can also save the page as a PDF.
export async function printPage(html: string): Promise<void> {
  try {
    await printAsync({ html });
  } catch {
    // Closing the dialog is no failure, and there is nothing else to tell.
  }
}

// iOS: a download the web view will not keep goes to the share sheet instead.
export async function shareDownload(url: string): Promise<void> {
  try {
    const file = await File.downloadFileAsync(url, Paths.cache, { idempotent: true });
    await share(file, file.type || 'application/octet-stream');
  } catch {
    tell(notSavedMessage);
  }
}
