/*
 * Renders `RatingStars` and checks both its accessible label and the width of each star's filled
 * part.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RatingStars } from './rating_stars';

/** How far each star's filled drawing reaches across it. */
function fills(): string[] {
  const stars = screen.getByRole('img', { name: /of 5 stars$/ });
  // Reads the inline width, so no layout or style sheet is needed.
  return [...stars.querySelectorAll<HTMLElement>('.kv-rating-star-fill')].map((fill) => fill.style.width);
}

describe('RatingStars', () => {
  it.each([
    [4.8, ['100%', '100%', '100%', '100%', '80%']],
    [4.5, ['100%', '100%', '100%', '100%', '50%']],
    [3.14, ['100%', '100%', '100%', '14%', '0%']],
    [5, ['100%', '100%', '100%', '100%', '100%']],
    [0.1, ['10%', '0%', '0%', '0%', '0%']],
  ])('fills the stars to %s, fractions shown', (rating, widths) => {
    // For 3.14 the fourth star gets 0.14 of its width, 14%, and the fifth is clamped to 0%.
    render(<RatingStars rating={rating} />);
    expect(screen.getByRole('img', { name: `${rating} of 5 stars` })).toBeInTheDocument();
    expect(fills()).toEqual(widths);
  });
});
