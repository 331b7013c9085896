/*
 * Renders the bar with values inside, at and beyond 0..1, NaN and the infinities included, and
 * checks that fill width and announced value agree.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProgressBar } from './ProgressBar';

afterEach(cleanup);

describe('progress bar', () => {
  it.each([
    [-0.5, 0],
    [0, 0],
    [0.25, 25],
    [0.755, 75.5],
    [1, 100],
    [1.7, 100],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 100],
    [Number.NEGATIVE_INFINITY, 0],
  ])('progress %s fills %s %%', (progress, percent) => {
    render(<ProgressBar testID="bar" progress={progress} />);
    expect(screen.getByTestId('bar:fill').style.width).toBe(`${percent}%`);
    // The fill keeps fractions while the announced value is whole: 0.755 draws 75.5% but reads 76.
    expect(screen.getByTestId('bar').getAttribute('aria-valuenow')).toBe(String(Math.round(percent)));
  });
});
