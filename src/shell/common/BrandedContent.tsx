import { type ReactNode, useMemo } from 'react';
import { controlsStyleKey, currentControlsStyle } from '../../core/styles/controlsStyle';
import { ControlsStyleProvider } from '../../platform/controls';

/**
 * Draws its children in the palette the style sheet factory holds now. A screen that rebuilds the
 * factory redraws itself, and this hands the new palette to its controls without waiting for the
 * screen wrapper to draw again.
 */
export function BrandedContent({ children }: { children: ReactNode }) {
  const key = controlsStyleKey();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for what the style reads
  const style = useMemo(() => currentControlsStyle(), [key]);
  return <ControlsStyleProvider value={style}>{children}</ControlsStyleProvider>;
}
