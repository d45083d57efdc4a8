/*
 * Checks that the row of stars is exposed as a single named image and that the right number of
 * glyphs is full, for ratings inside and outside the range of 0 to 5.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '@/test/render';
import { AppIcon } from './icons';
import { RatingStars } from './rating_stars';

const glyphs = () => screen.UNSAFE_getAllByType(AppIcon).map((icon) => icon.props.name as string);

describe('RatingStars', () => {
  // The rating is rounded down and then clamped: 4.5 gives 4, 7 gives 5 and -1 gives 0. The name
  // uses the clamped number as well.
  it.each<[number, string, number]>([
    [3, '3 de 5 estrellas', 3],
    [0, '0 de 5 estrellas', 0],
    [4.5, '4 de 5 estrellas', 4],
    [7, '5 de 5 estrellas', 5],
    [-1, '0 de 5 estrellas', 0],
  ])('%p reads as one image "%s" with %i full stars', (filled, name, full) => {
    renderWithProviders(<RatingStars filled={filled} color="#FFA000" emptyColor="#777777" />);
    expect(screen.getByRole('image', { name })).toBeTruthy();
    // Assistive technology meets the one image, not the glyphs inside it.
    expect(screen.getAllByRole('image')).toHaveLength(1);
    // Full stars come first and the two counts add up to five.
    expect(glyphs()).toEqual([
      ...Array<string>(full).fill('star'),
      ...Array<string>(5 - full).fill('star_border'),
    ]);
  });

  it('takes a label of its own', () => {
    renderWithProviders(<RatingStars filled={4} color="#FFA000" label="Promedio de 4 estrellas" />);
    expect(screen.getByRole('image', { name: 'Promedio de 4 estrellas' })).toBeTruthy();
  });
});
