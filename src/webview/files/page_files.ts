// Files and printing for the phone: a file a page hands over is written to the cache directory
// and offered through the share sheet, from which the user saves it to Files or sends it on.
import { Directory, File, Paths } from 'expo-file-system';
import { printAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';
import { Alert } from 'react-native';

import { notSavedMessage, safeFileName, tooLargeMessage } from './file_names';
import { oneAtATime } from './one_at_a_time';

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

// The share sheet takes one file at a time (expo-sharing refuses a second while one is open), so
// a file offered meanwhile waits for the sheet to close. Closing it without choosing resolves;
// only a real failure rejects, and that is said.
let shareQueue: Promise<void> = Promise.resolve();

function share(file: File, mime: string): Promise<void> {
  const uti = utiOf[mime];
  const shared = shareQueue.then(() =>
    shareAsync(file.uri, {
      mimeType: mime,
      dialogTitle: file.name,
      ...(uti ? { UTI: uti } : {}),
    }),
  );
  shareQueue = shared.catch(() => {});
  return shared;
}

// A folder of its own for each file, so that one of the same name offered while this one waits
// for the share sheet, is in it, or is being read by the app the user picked, cannot replace it;
// the file keeps the page's name, which the sheet and that app show. Named by this run's start, so
// that a later run does not write into a folder an app may still read from. The system clears the
// cache directory when it needs the room.
const run = Date.now().toString(36);
let folders = 0;

function ownFolder(): Directory {
  folders += 1;
  return new Directory(Paths.cache, 'shared', `${run}-${folders}`);
}

export async function saveFile(name: string, mime: string, base64: string): Promise<void> {
  let file: File;
  try {
    file = new File(ownFolder(), safeFileName(name, mime));
    file.create({ intermediates: true, overwrite: true });
    file.write(base64, { encoding: 'base64' });
  } catch {
    tell(notSavedMessage);
    return;
  }
  try {
    await share(file, mime);
  } catch {
    tell(notSavedMessage);
  }
}

// The system print dialog, where the user can also save the page as a PDF, with a copy of the
// page that cannot run, navigate or embed. One job at a time: a print asked for while one is
// being made is dropped. The filter is loaded only then: most sessions never print.
export const printPage = oneAtATime(async (html: string) => {
  try {
    const { inertCopy } = await import('./print_copy');
    await printAsync({ html: inertCopy(html) });
  } catch {
    // Closing the dialog is no failure, and there is nothing else to tell.
  }
});

// iOS: a download the web view will not keep goes to the share sheet instead.
export async function shareDownload(url: string): Promise<void> {
  try {
    const folder = ownFolder();
    folder.create({ intermediates: true, idempotent: true });
    const file = await File.downloadFileAsync(url, folder, { idempotent: true });
    await share(file, file.type || 'application/octet-stream');
  } catch {
    tell(notSavedMessage);
  }
}
