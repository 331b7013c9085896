// Which handlers of the data-capture screen act only on a press that follows the previous one by
// their gap; every other handler acts on every call.
import { CAPTURE_PRESS_GATE_MS, createPressGate, PRESS_GATE_MS } from '../../../platform/controls/pressGate';

export const CAPTURE_HANDLER_GATES = {
  _submitPress: PRESS_GATE_MS,
  _backPress: PRESS_GATE_MS,
  _onCompletionNotificationDonePress: PRESS_GATE_MS,
  _triggerboomOperatorActionOnEntrance: PRESS_GATE_MS,
  _doneBoomOperatorActionOnEntrance: PRESS_GATE_MS,
  _processTakePhoto: CAPTURE_PRESS_GATE_MS,
} as const;

export type GatedHandlerName = keyof typeof CAPTURE_HANDLER_GATES;

type Handler = (...args: never[]) => void;

export type GatedHandlers<H extends { [name: string]: Handler }> = {
  [K in keyof H]: K extends GatedHandlerName ? (...args: Parameters<H[K]>) => boolean : H[K];
};

/**
 * The screen's handlers with the gated ones wrapped, each in a gate of its own. An override runs
 * the submit through the same gate as the SUBMIT button, and taps and scans of an action share one.
 */
export function gateCaptureHandlers<H extends { [name: string]: Handler }>(
  handlers: H,
  now: () => number = Date.now,
): GatedHandlers<H> {
  const out: { [name: string]: unknown } = {};
  for (const [name, handler] of Object.entries(handlers)) {
    const ms = Object.hasOwn(CAPTURE_HANDLER_GATES, name)
      ? CAPTURE_HANDLER_GATES[name as GatedHandlerName]
      : undefined;
    out[name] =
      ms === undefined ? handler : createPressGate(handler as (...args: unknown[]) => void, ms, now);
  }
  return out as GatedHandlers<H>;
}
