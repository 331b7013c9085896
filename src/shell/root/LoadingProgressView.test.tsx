/*
 * Renders the start-up view inside a style provider and checks which colours follow the palette
 * and which stay fixed.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ControlsStyleProvider, neutralControlsStyle } from '../../platform/controls/ControlsStyle';
import { LoadingProgressView } from './LoadingProgressView';

afterEach(cleanup);

/**
 * Only the primary is replaced, with a colour unlike the fixed green, so a text that wrongly
 * followed the palette would be noticed.
 */
const palette = {
  ...neutralControlsStyle,
  colors: { ...neutralControlsStyle.colors, primary: 'rgb(1, 2, 3)' },
};

describe('the start-up progress', () => {
  it('spins in the palette primary while its texts keep the fixed green', () => {
    render(
      <ControlsStyleProvider value={palette}>
        <LoadingProgressView
          loadingSequenceProgress={0.5}
          loadingActivityText="Authenticating"
          configCacheLoadProgress={{ loaded: 3, total: 10 }}
        />
      </ControlsStyleProvider>,
    );
    // The view passes the spinner no colour, so these strokes show what it takes from the
    // provider. Both circles must carry the primary.
    const strokes = [...screen.getByTestId('root-loading:spinner').querySelectorAll('circle')].map(
      (c) => c.style.stroke,
    );
    expect(strokes).toEqual(['rgb(1, 2, 3)', 'rgb(1, 2, 3)']);
    for (const text of ['welcome', 'activity', 'config-progress'])
      expect(getComputedStyle(screen.getByTestId(`root-loading:${text}`)).color).toBe('rgb(76, 183, 90)');
  });
});
