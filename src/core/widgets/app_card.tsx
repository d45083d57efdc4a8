import React from 'react';
import { Card } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';

export type AppCardProps = Omit<React.ComponentProps<typeof Card>, 'mode' | 'elevation'>;

/** Flat card with the theme's radius; children are the usual `Card.Content`, `Card.Actions`... */
export function AppCard({ style, ...props }: AppCardProps) {
  const card = useAppTheme().components.card;
  return (
    <Card
      mode="elevated"
      elevation={card.elevation}
      {...props}
      style={[{ backgroundColor: card.backgroundColor }, card.style, style]}
    />
  );
}
