// A page for the bench only: the 60-field form, timed from the page itself. Nothing links to it.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { SixtyFieldForm, sixtyFieldId } from '../flows/datacapture/views/testing/sixtyFieldForm';
import { registerFonts } from '../platform/fonts/registerFonts';

const nativeValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;

/** Milliseconds from the start of the draw until its layout is done. */
function firstRender(): number {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const start = performance.now();
  flushSync(() => createRoot(container).render(<SixtyFieldForm />));
  void document.body.offsetHeight;
  return performance.now() - start;
}

/** Milliseconds from a keystroke in a field until the frame it gives is laid out: handler, draw, layout. */
function keystroke(section: number, n: number, text: string): number {
  const input = document.querySelector<HTMLInputElement>(
    `[data-testid="field:${sixtyFieldId(section, n)}:input"]`,
  );
  if (!input || !nativeValue) throw new Error('no input');
  const start = performance.now();
  nativeValue.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  void document.body.offsetHeight;
  return performance.now() - start;
}

registerFonts();
(globalThis as { formBench?: unknown }).formBench = { firstRender, keystroke };
