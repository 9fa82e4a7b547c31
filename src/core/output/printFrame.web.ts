/**
 * A browser that returns from print() before its dialog closes (a phone's) still reads the frame
 * while the dialog is open; it says when it is done with "afterprint", and some never do, so the
 * frame is released a minute later at the latest.
 */
const PRINT_FRAME_LIFETIME_MS = 60_000;

/**
 * A frame out of sight, named `title`, whose document holds only what is to be printed, laid out
 * by `style`. The caller fills its body and prints it with `printThenRelease`.
 */
export function createPrintFrame(title: string, style: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.title = title;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
  });
  document.body.appendChild(frame);
  const doc = frame.contentDocument;
  if (!doc) throw new Error('the print frame has no document');
  const styleElement = doc.createElement('style');
  styleElement.textContent = style;
  doc.head.appendChild(styleElement);
  return frame;
}

/**
 * Opens the browser's print dialog for the frame's document, and removes the frame, then calls
 * `onReleased`, once the browser is done with it. The caller goes on as soon as print() returns:
 * a second print never waits for an "afterprint" that may not come.
 */
export function printThenRelease(frame: HTMLIFrameElement, onReleased: () => void = () => undefined): void {
  const win = frame.contentWindow;
  if (!win) throw new Error('the print frame has gone');
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(fallback);
    frame.remove();
    onReleased();
  };
  const fallback = setTimeout(release, PRINT_FRAME_LIFETIME_MS);
  win.addEventListener('afterprint', release, { once: true });
  try {
    win.focus();
    win.print();
  } catch (failure) {
    release();
    throw failure;
  }
}
