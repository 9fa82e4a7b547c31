/** A browser that returns from print() before the dialog closes says so with "afterprint". */
const AFTERPRINT_WAIT_MS = 60_000;

/**
 * A frame out of sight, named `title`, whose document holds only what is to be printed, laid out
 * by `style`. The caller fills its body, prints it with `printFrame` and removes it.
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

/** Opens the browser's print dialog for the frame's document; completes once it has closed. */
export async function printFrame(frame: HTMLIFrameElement): Promise<void> {
  const win = frame.contentWindow;
  if (!win) throw new Error('the print frame has gone');
  let printed = false;
  const done = new Promise<void>((resolve) => {
    win.addEventListener(
      'afterprint',
      () => {
        printed = true;
        resolve();
      },
      { once: true },
    );
    setTimeout(resolve, AFTERPRINT_WAIT_MS);
  });
  win.focus();
  win.print();
  if (!printed) await done;
}
