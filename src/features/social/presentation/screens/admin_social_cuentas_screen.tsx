/*
 * Lists the connected social accounts as cards, with nothing to edit. The screen watches the
 * accounts provider and shows either an empty-state hint or the list; the app bar button, the
 * retry and the pull gesture all run the same reload. Each card combines the account's own data
 * with the label, colour and icon looked up for its network.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { invalidate, useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { AMBER_700 } from '@/core/theme/palette';
import { AppBarAction } from '@/core/widgets/app_bar';
import { AppCard } from '@/core/widgets/app_card';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { AppIcon } from '@/core/widgets/icons';
import { PageFrame } from '@/core/widgets/page_frame';
import { EmptyView } from '@/core/widgets/state_views';
import { cuentasSocialesProvider } from '@/features/social/data/social_providers';
import { CuentaSocial } from '@/features/social/domain/cuenta_social';
import { PropietarioTipoSocial, RED_SOCIAL_ESTILO } from '@/features/social/domain/social_enums';
import { conOpacidad, ICONO_RED, SocialBadge, useRefreshControl } from '../widgets/social_widgets';

/**
 * The Record type demands a text for each owner type, so adding a member to the enumeration stops
 * this from compiling until it is named here. An unknown owner word has already become velunor in
 * the reader, and so shows as "Velunor (central)".
 */
const PROPIETARIO: Record<PropietarioTipoSocial, string> = {
  velunor: 'Velunor (central)',
  prestador: 'Prestador',
  comercio: 'Comercio',
};

/**
 * Defined outside the component because it depends on no state or props, so the same function is
 * used in each render.
 */
const recargar = () => invalidate(cuentasSocialesProvider);

/** The accounts the back-end publishes on; read only. */
export function AdminSocialCuentasScreen() {
  // Holds a page with items and paging data, but the screen uses the items alone; the total is not
  // shown.
  const query = useWatch(cuentasSocialesProvider);
  // Created before the loading and empty cases are told apart, since a hook must run on each
  // render. It is attached to the list alone, so with no accounts the app bar button does the
  // refreshing.
  const refreshControl = useRefreshControl(recargar);
  return (
    <PageFrame
      title="Redes sociales"
      actions={<AppBarAction icon="refresh" label="Refrescar" onPress={recargar} />}
    >
      <AsyncValueView query={query} onRetry={recargar} errorIcon="error">
        {(pagina) =>
          pagina.items.length === 0 ? (
            <EmptyView
              icon="cloud_off"
              title="No hay redes conectadas"
              hint="Conecta una pagina de Facebook para empezar a publicar automaticamente."
            />
          ) : (
            <FlatList
              data={pagina.items}
              keyExtractor={(_, i) => String(i)}
              renderItem={({ item }) => <CuentaCard cuenta={item} />}
              contentContainerStyle={styles.list}
              refreshControl={refreshControl}
            />
          )
        }
      </AsyncValueView>
    </PageFrame>
  );
}

/**
 * Draws one account and keeps no state of its own. That matters because the list uses positions as
 * keys, the model having no id: after a reload a card may receive another account, and everything
 * it shows comes from the new props.
 */
function CuentaCard({ cuenta }: { cuenta: CuentaSocial }) {
  const theme = useAppTheme();
  // The label and colour come from one table, so the icon tile and the badge match. The lookup
  // cannot miss, because the reader has reduced the network to a known member.
  const red = RED_SOCIAL_ESTILO[cuenta.red];
  // Shared by the owner line and the Instagram name, which keeps both secondary texts in the same
  // theme colour.
  const muted = { color: theme.colors.onSurfaceVariant };
  // The name takes the free width and is held to one line, so a long one is shortened and leaves
  // room for the network badge. The two pills are independent: an inactive account can still show
  // "Auto".
  return (
    <AppCard style={styles.card}>
      <View style={styles.row}>
        <View style={[styles.tile, { backgroundColor: conOpacidad(red.color, 0.15) }]}>
          <AppIcon name={ICONO_RED[cuenta.red]} size={28} color={red.color} />
        </View>
        <View style={styles.info}>
          <View style={styles.titleRow}>
            <Text variant="titleMedium" numberOfLines={1} style={styles.title}>
              {cuenta.nombreVisible}
            </Text>
            <SocialBadge label={red.label} color={red.color} opacidad={0.12} />
          </View>
          <Text variant="bodySmall" style={muted}>
            {PROPIETARIO[cuenta.propietarioTipo]}
          </Text>
          {cuenta.instagramUsername !== null ? (
            <Text variant="bodySmall" style={muted}>
              @{cuenta.instagramUsername}
            </Text>
          ) : null}
          <View style={styles.pills}>
            {cuenta.activo ? (
              <Pill icon="check_circle" label="Activa" color="#4CAF50" />
            ) : (
              <Pill icon="cancel" label="Inactiva" color="#9E9E9E" />
            )}
            {cuenta.autoPublish ? (
              <Pill icon="bolt" label="Auto" color={AMBER_700} />
            ) : (
              <Pill icon="pan_tool" label="Manual" color="#9E9E9E" />
            )}
          </View>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * One colour serves the icon, the text and, at 12% opacity, the background, so a new pill needs a
 * single colour to look consistent.
 */
function Pill({ icon, label, color }: { icon: string; label: string; color: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: conOpacidad(color, 0.12) }]}>
      <AppIcon name={icon} size={14} color={color} />
      <Text style={[styles.pillText, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * The radius of 999 is far more than half a pill's height, which gives round ends whatever the
 * text size. The tile's fixed 48 by 48 leaves a margin around the 28-point icon.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  card: { marginHorizontal: 12, marginVertical: 6 },
  row: { flexDirection: 'row', padding: 12, gap: 12 },
  tile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  info: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: '600' },
  pills: { flexDirection: 'row', gap: 8, marginTop: 4 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  pillText: { fontSize: 12 },
});
