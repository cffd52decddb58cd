// Files and printing in the browser: a file a page hands over becomes a download, as the browser
// itself would give it, and printing prints a copy of the page from a frame of the app's own.
import { notSavedMessage, safeFileName, tooLargeMessage } from './file_names';
import { inertCopy } from './print_copy';
import { oneAtATime } from './one_at_a_time';

function tell(message: string): void {
  window.alert(message);
}

export function tellFileTooLarge(): void {
  tell(tooLargeMessage);
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function download(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

export async function saveFile(name: string, mime: string, base64: string): Promise<void> {
  try {
    download(new Blob([bytesOf(base64)], { type: mime }), safeFileName(name, mime));
  } catch {
    tell(notSavedMessage);
  }
}

// A hidden frame of the app's own holds the copy while the browser's print dialog shows it. The
// copy is made inert as on the phone, and the frame runs no script whatever it holds: sandboxed
// with only what printing needs (the dialog, and our own reach into it to call print). One job at
// a time: a print asked for while one is being made is dropped.
export const printPage = oneAtATime(async (html: string) => {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.setAttribute('data-testid', 'print-frame');
  frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
  frame.style.cssText = 'position:fixed;width:0;height:0;border:0;left:-10px;top:-10px';
  frame.srcdoc = inertCopy(html);
  await new Promise<void>((resolve) => {
    frame.onload = () => {
      try {
        frame.contentWindow?.print();
      } finally {
        setTimeout(() => frame.remove(), 1000);
        resolve();
      }
    };
    document.body.appendChild(frame);
  });
});
