// The report in the browser: the page printed through the browser's own print dialog (which
// also saves it as a PDF), from a frame of its own so the app's page is not printed with it.
// Nothing is uploaded.
export type ShareOutcome = 'shared' | 'unavailable';

const FRAME_ID = 'zorvik-report-frame';

export async function shareReport(html: string, _title: string): Promise<ShareOutcome> {
  if (typeof document === 'undefined') return 'unavailable';
  document.getElementById(FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
  const loaded = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
  frame.srcdoc = html;
  document.body.appendChild(frame);
  await loaded;
  const view = frame.contentWindow;
  if (!view) return 'unavailable';
  view.focus();
  view.print();
  return 'shared';
}
