import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';

import { iconName } from './icons';

type Props = Omit<React.ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/**
 * Stands in for the icon set that Paper draws its own icons with (a chip's check mark, a
 * checkbox, an accordion's chevron, a snackbar's close): the bundler and Jest resolve that set to
 * this module, so those icons come from the app's one font and the other set's glyph map and font
 * never ship.
 */
export default function PaperIconFont({ name, ...props }: Props) {
  return (
    <MaterialIcons
      {...props}
      name={iconName(name) as React.ComponentProps<typeof MaterialIcons>['name']}
    />
  );
}
