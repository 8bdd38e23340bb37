/** How a text left the app: handed to the system's share sheet, copied, or saved as a file. */
export type SharedBy = 'shared' | 'copied' | 'downloaded' | 'cancelled';

/**
 * Offers a text to other apps: the system's share sheet where there is one (a phone), else the
 * clipboard, else a plain-text file download.
 */
export async function shareText(title: string, text: string, fileName: string): Promise<SharedBy> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text });
      return 'shared';
    } catch (error) {
      // The user closed the sheet: nothing else is tried.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
    link.download = fileName;
    link.click();
    setTimeout(() => URL.revokeObjectURL(link.href), 0);
    return 'downloaded';
  }
}
