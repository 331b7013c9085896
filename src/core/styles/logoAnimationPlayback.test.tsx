/*
 * Renders the vector animation player into a test DOM and checks how progress picks a frame, which
 * layers show there, and when the player keeps or replaces its SVG. The logo's mouth serves as the
 * probe: whether it shows tells on which side of its starting frame the player stands.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LOGO_ANIMATION } from '../../media/images';
import { frameAtProgress, VectorAnimation } from '../../platform/controls/VectorAnimation';

afterEach(cleanup);

// The logo's mouth is the only path stroked 16 wide; its layer starts at frame 16 of 90.
function mouthShown(): boolean {
  const mouth = screen.getByTestId('anim').querySelector('path[stroke-width="16"]');
  // Layers are built when first shown.
  if (!mouth) return false;
  // A layer can be hidden through an enclosing element, so the path counts as shown only if
  // neither it nor an ancestor has display none.
  for (let node: Element | null = mouth; node; node = node.parentElement) {
    if ((node as SVGElement).style?.display === 'none') return false;
  }
  return true;
}

const player = (progress: number, source = LOGO_ANIMATION) => (
  <VectorAnimation testID="anim" source={source} progress={progress} width={300} height={300} />
);

describe('vector animation player', () => {
  // Progress spans the distance to the last frame, not the frame count: 0.5 * (90 - 1) = 44.5.
  // Values outside 0 to 1 are clamped, and NaN counts as 0.
  it.each([
    [0, 90, 0],
    [1, 90, 89],
    [0.5, 90, 44.5],
    [-1, 90, 0],
    [2, 90, 89],
    [Number.NaN, 90, 0],
  ])('progress %s of %s frames stands for frame %s', (progress, frames, frame) => {
    expect(frameAtProgress(progress, frames)).toBe(frame);
  });

  it('draws the document in SVG at the frame of its progress', () => {
    // Compared again at the end, because the document is shared and playing it must leave it
    // unaltered.
    const before = JSON.stringify(LOGO_ANIMATION);
    const { rerender } = render(player(0));
    expect(screen.getByTestId('anim').querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 640 480');
    expect(mouthShown()).toBe(false);
    // Just under frame 16 when progress runs over frames 0 to 89.
    rerender(player(15.95 / 89));
    expect(mouthShown()).toBe(false);
    rerender(player(16 / 89));
    expect(mouthShown()).toBe(true);
    rerender(player(0));
    expect(mouthShown()).toBe(false);
    expect(JSON.stringify(LOGO_ANIMATION)).toBe(before);
  });

  it('reloads when the document changes, not when only its identity does', () => {
    const { rerender } = render(player(0.5));
    const svg = screen.getByTestId('anim').querySelector('svg');
    // A deep copy has equal content under a new identity, so the very same SVG element must
    // survive.
    rerender(player(0.5, JSON.parse(JSON.stringify(LOGO_ANIMATION))));
    expect(screen.getByTestId('anim').querySelector('svg')).toBe(svg);

    // Turning the blue arrays green changes the content itself; the single SVG counted below shows
    // that the old drawing was removed.
    const green = JSON.parse(JSON.stringify(LOGO_ANIMATION).replaceAll('[0,0,1,1]', '[0,1,0,1]'));
    rerender(player(0.5, green));
    const mouth = screen.getByTestId('anim').querySelector('path[stroke-width="16"]');
    expect(mouth?.getAttribute('stroke')).toBe('rgb(0,255,0)');
    expect(screen.getByTestId('anim').querySelectorAll('svg')).toHaveLength(1);
  });
});
