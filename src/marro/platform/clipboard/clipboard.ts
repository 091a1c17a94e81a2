// The clipboard: the async Clipboard API, with the copy command of a hidden text area where
// the API is missing or refused (older WebViews, pages without the permission).

/** Writes the text through a hidden text area and the "copy" command; answers whether it worked. */
function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined' || document.body === null) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;left:-10000px;top:0;opacity:0;pointer-events:none';
  const focused = document.activeElement;
  document.body.appendChild(area);
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    return typeof document.execCommand === 'function' && document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}

/**
 * Puts the text on the clipboard and finishes when it is there: the asynchronous
 * clipboard when the page may use it, else the "copy" command. Fails when neither works.
 */
export async function writeClipboardText(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (clipboard !== undefined && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return;
    } catch (error) {
      if (copyWithCommand(text)) return;
      throw error;
    }
  }
  if (!copyWithCommand(text)) throw new Error('the clipboard is not available');
}

