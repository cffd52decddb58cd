// Types of page_script.js, which stays plain JavaScript: the build writes it into index.html.
export function wayOfTap(event: Event): string | null;
export function startEntry(entrySrc: string): void;
export function restingFramePage(
  wayOfTap: (event: Event) => string | null,
  startEntry: (entrySrc: string) => void,
  entrySrc: string,
  liveSrc: string | null,
): void;
