/*
 * Shows the poster templates as cards, two to a row, and opens the editor for the one tapped. The
 * list comes from a watched provider, which the refresh button and the retry after a failure both
 * invalidate. A card's look depends on the template's id alone: a table gives the icon and
 * colours, with a generic entry for other ids, and the gradient's darker end is computed from the
 * background.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { seg } from '@/core/network/repository_guard';
import { invalidate, useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBarAction } from '@/core/widgets/app_bar';
import { AppCard } from '@/core/widgets/app_card';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { AppIcon } from '@/core/widgets/icons';
import { PageFrame } from '@/core/widgets/page_frame';
import { plantillasPromocionProvider } from '@/features/promocion/data/promocion_providers';
import { PlantillaInfo } from '@/features/promocion/domain/promocion_models';
import { openRoute } from '@/shared/router/open_route';

/** A card's fixed look: its icon, background and icon colour. */
export interface Visual {
  readonly icon: string;
  /**
   * Must be written as "#RRGGBB", because oscurecer cuts the digits out by position to get the end
   * of the gradient.
   */
  readonly fondo: string;
  readonly iconColor: string;
}

/**
 * Keys are template ids. A template without an entry here still gets a card, with the generic
 * look.
 */
const VISUALES: Record<string, Visual> = {
  nuevo_servicio: { icon: 'new_releases', fondo: '#16A34A', iconColor: '#FFFFFF' },
  oferta: { icon: 'local_fire_department', fondo: '#F97316', iconColor: '#FFFFFF' },
  destacado: { icon: 'workspace_premium', fondo: '#16A34A', iconColor: '#FBBF24' },
  evento: { icon: 'event', fondo: '#7C3AED', iconColor: '#FFFFFF' },
  profesional: { icon: 'format_quote', fondo: '#F1F5F9', iconColor: '#16A34A' },
  lanzamiento: { icon: 'rocket_launch', fondo: '#7C3AED', iconColor: '#DCFCE7' },
};
const VISUAL_GENERICO: Visual = { icon: 'image', fondo: '#E0E0E0', iconColor: '#616161' };

/** The look of a template by its id, compared exactly (case matters). */
export function visual(id: string): Visual {
  // The own-property check matters for ids such as "constructor": a plain lookup would find the
  // member inherited from Object.prototype and return it as a look.
  return Object.prototype.hasOwnProperty.call(VISUALES, id) ? VISUALES[id] : VISUAL_GENERICO;
}

/** A "#RRGGBB" colour moved the given share toward black. */
export function oscurecer(hex: string, share: number): string {
  // Takes the two hex digits at position i, where 1 skips the "#". For "#16A34A" and a share of
  // 0.15, the channels 22, 163 and 74 become 19, 139 and 63, giving "#138B3F". The padding keeps
  // two digits for results under 16, so 4 is written "04". The share is expected between 0 and 1.
  const channel = (i: number) =>
    Math.round(parseInt(hex.slice(i, i + 2), 16) * (1 - share))
      .toString(16)
      .padStart(2, '0');
  return `#${channel(1)}${channel(3)}${channel(5)}`.toUpperCase();
}

/**
 * Defined outside the component, so the button and the retry get the same function on each render.
 */
const recargar = () => invalidate(plantillasPromocionProvider);

/** The poster templates as a grid of cards; a tap opens the editor. */
export function AdminPromocionGaleriaScreen() {
  const query = useWatch(plantillasPromocionProvider);
  // The list's keys are positions, so two templates with the same id would not clash. The id goes
  // through seg before it enters the route, which keeps an id with a slash in one segment.
  // columnWrapperStyle is accepted only because there is more than one column.
  return (
    <PageFrame
      title="Afiches"
      actions={<AppBarAction icon="refresh" label="Refrescar" onPress={recargar} />}
    >
      <AsyncValueView query={query} onRetry={recargar} errorIcon="error">
        {(plantillas) =>
          plantillas.length === 0 ? (
            <View style={styles.empty}>
              <Text variant="bodyLarge">No hay plantillas disponibles</Text>
            </View>
          ) : (
            <FlatList
              data={plantillas}
              numColumns={2}
              keyExtractor={(_, i) => String(i)}
              contentContainerStyle={styles.grid}
              columnWrapperStyle={styles.row}
              renderItem={({ item }) => (
                <View style={styles.cell}>
                  <PlantillaCard
                    plantilla={item}
                    onPress={() => openRoute(() => `/admin/promocion/editor/${seg(item.id)}`)}
                  />
                </View>
              )}
            />
          )
        }
      </AsyncValueView>
    </PageFrame>
  );
}

function PlantillaCard({ plantilla, onPress }: { plantilla: PlantillaInfo; onPress: () => void }) {
  const theme = useAppTheme();
  const look = visual(plantilla.id);
  // The gradient is defined and then referred to by this name, so both places must use the same
  // value.
  const gradient = `fondo-${plantilla.id}`;
  // The content repeats the theme's corner radius because it is clipped separately from the card;
  // without it, the picture and the ripple would show square corners. For a screen reader the
  // whole card is one button, announced by the template's name.
  return (
    <AppCard
      style={styles.card}
      contentStyle={[
        styles.fill,
        styles.clip,
        { borderRadius: theme.components.card.style.borderRadius },
      ]}
    >
      <TouchableRipple
        onPress={onPress}
        style={styles.fill}
        accessibilityRole="button"
        accessibilityLabel={plantilla.nombre}
      >
        <View style={styles.fill}>
          <View style={styles.visual}>
            <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
              <Defs>
                <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
                  <Stop offset="0" stopColor={look.fondo} />
                  <Stop offset="1" stopColor={oscurecer(look.fondo, 0.15)} />
                </LinearGradient>
              </Defs>
              <Rect width="100%" height="100%" fill={`url(#${gradient})`} />
            </Svg>
            {/* Decorative circles that overhang the corners. */}
            <View style={[styles.circle, styles.topRight]} />
            <View style={[styles.circle, styles.bottomLeft]} />
            <AppIcon name={look.icon} size={56} color={look.iconColor} />
          </View>
          <View style={styles.text}>
            <Text variant="titleSmall" numberOfLines={1} style={styles.nombre}>
              {plantilla.nombre}
            </Text>
            <Text
              variant="bodySmall"
              numberOfLines={3}
              style={[styles.descripcion, { color: theme.colors.onSurfaceVariant }]}
            >
              {plantilla.descripcion}
            </Text>
          </View>
        </View>
      </TouchableRipple>
    </AppCard>
  );
}

/**
 * The picture's ratio follows from the cell's: five eighths of a height of 4 is 2.5, and 3 divided
 * by 2.5 is 1.2. Each circle's radius is half its side, and the negative offsets push it past the
 * corner: the top one, 100 wide and moved by 30, keeps 70 inside.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { padding: 16, gap: 12 },
  row: { gap: 12 },
  // A cell is three units wide for four high on a phone at the normal font size: the picture
  // keeps its five eighths of that height and the texts below take what they need, so at a large
  // font size the card grows instead of cutting its name and description.
  cell: { flex: 1 },
  card: { flex: 1 },
  // Clipped inside the card: the card itself keeps its shadow.
  clip: { overflow: 'hidden' },
  fill: { flex: 1 },
  visual: { aspectRatio: 1.2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  circle: { position: 'absolute', backgroundColor: '#FFFFFF' },
  topRight: { width: 100, height: 100, borderRadius: 50, top: -30, right: -30, opacity: 0.15 },
  bottomLeft: { width: 120, height: 120, borderRadius: 60, bottom: -40, left: -40, opacity: 0.1 },
  text: { flexGrow: 1, padding: 10 },
  nombre: { fontWeight: '700' },
  descripcion: { marginTop: 4 },
});
