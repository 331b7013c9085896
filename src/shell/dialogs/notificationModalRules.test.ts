/*
 * Pins down the dialog's layout rules as plain functions, without rendering anything: the card's
 * height share, the order of its lines and the choice of buttons.
 */
import { describe, expect, it } from 'vitest';
import {
  notificationButtons,
  notificationCardHeightShare,
  notificationLines,
} from './notificationModalRules';

describe('notification modal', () => {
  // The two heights lie on either side of the 500 limit, which itself counts as tall.
  it.each([
    ['title and content, short window', 'Title', 'Text', 480, 0.7],
    ['title and content, tall window', 'Title', 'Text', 800, 0.5],
    ['empty title, short window', '', 'Text', 480, 0.4],
    ['empty title, tall window', '', 'Text', 800, 0.3],
  ])('card height: %s', (_, title, content, height, share) => {
    expect(notificationCardHeightShare({ title, content }, height)).toBe(share);
  });

  it('separates a title from its content by an empty line, and draws no title when it is empty', () => {
    expect(notificationLines({ title: 'T', content: 'C' })).toStrictEqual(['title', 'gap', 'content']);
    expect(notificationLines({ title: '', content: 'C' })).toStrictEqual(['content']);
    // The gap depends on both neighbours, so a title alone is not followed by one.
    expect(notificationLines({ title: 'T', content: '' })).toStrictEqual(['title']);
  });

  it('draws only the buttons given, the second filled', () => {
    const second = { text: 'OK', pressHandler: () => {} };
    // A second button given alone keeps its filled look; it does not take the place of the first.
    expect(notificationButtons({ secondButton: second })).toStrictEqual([{ button: second, filled: true }]);
    expect(notificationButtons({})).toStrictEqual([]);
  });
});
