/**
 * The Web Share API where the browser has it; elsewhere the text goes to the clipboard and the caller
 * says so. A share the user closes is no failure.
 */
export async function shareText(title: string, message: string): Promise<'shared' | 'copied'> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: message });
      return 'shared';
    } catch (failure) {
      if (failure instanceof DOMException && failure.name === 'AbortError') return 'shared';
    }
  }
  await copy(message);
  return 'copied';
}

async function copy(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // Plain http on a local network: no asynchronous clipboard, but a selection can still be copied.
    const field = document.createElement('textarea');
    field.value = text;
    document.body.append(field);
    field.select();
    const copied = document.execCommand('copy');
    field.remove();
    if (!copied) throw new Error('The clipboard is not available.');
  }
}
