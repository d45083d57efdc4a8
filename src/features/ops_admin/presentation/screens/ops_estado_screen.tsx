/*
 * Shows the state of the system and reloads it while the app is in the foreground. The screen
 * watches the health value and hands it to a phone or tablet layout, whose cards draw the verdict,
 * components, last release and download links from it. The runs and quick links cards watch their
 * own providers instead, so they load and fail on their own inside the page. Reloading means
 * invalidating providers, after which the watches bring in the new values. Links go the other way:
 * cards call the `abrir` callback received from the screen, which opens the address and reports a
 * failure.
 */
import { router } from 'expo-router';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  AppState,
  type AppStateStatus,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Divider, Text, TouchableRipple } from 'react-native-paper';

import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { openURL } from '@/core/linking/url_opener';
import { invalidate, readOnce, useWatch } from '@/core/query/provider';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBar, AppBarAction } from '@/core/widgets/app_bar';
import { AppCard } from '@/core/widgets/app_card';
import { AsyncValueView } from '@/core/widgets/async_value_view';
import { FilledButton } from '@/core/widgets/buttons';
import { AppChip } from '@/core/widgets/chip_strip';
import { AppIcon } from '@/core/widgets/icons';
import { ResponsiveLayout } from '@/core/widgets/responsive_layout';
import { showSnack } from '@/core/widgets/snack';
import {
  opsHealthProvider,
  opsLinksProvider,
  opsQuickLinksProvider,
  opsRunsProvider,
  opsTracksProvider,
  RUNS_CONSOLA,
} from '@/features/ops_admin/data/ops_providers';
import {
  AppLinks,
  ComponentHealth,
  ComponentStatus,
  QuickLink,
  QuickLinkCategory,
  RunInfo,
  SystemHealth,
  WorkflowRunConclusion,
  WorkflowRunStatus,
} from '@/features/ops_admin/domain/ops_models';
import {
  OPS_BLUE as BLUE,
  OPS_GREEN as GREEN,
  OPS_GREY as GREY,
  OPS_ORANGE as ORANGE,
  OPS_RED as RED,
} from '../widgets/ops_colors';
import { Spinner } from '@/core/widgets/spinner';

/** How often the console reloads while it is open and the app is in the foreground. */
export const REFRESCO_MS = 30_000;
/**
 * Upper limit of rows in the runs card, applied after loading: an answer with 15 runs shows the
 * first 10 in the order received.
 */
const RUNS_MOSTRADOS = 10;

const RELEASE_PATH = '/admin/ops/release';

/**
 * Typed as a record over the status enum, so a new status does not compile until it has a look
 * here. `_ComponenteRow` relies on that and indexes it without a fallback.
 */
const COMPONENT_LOOK: Record<ComponentStatus, { icon: string; color: string; label: string }> = {
  [ComponentStatus.ok]: { icon: 'check_circle', color: GREEN, label: 'OK' },
  [ComponentStatus.degraded]: { icon: 'warning_amber_rounded', color: ORANGE, label: 'Degradado' },
  [ComponentStatus.down]: { icon: 'cancel', color: RED, label: 'Caido' },
  [ComponentStatus.unknown]: { icon: 'help_outline', color: GREY, label: 'Desconocido' },
};

/**
 * Maps the key words sent with quick links and their categories to icon names. A word without an
 * entry gets the generic link icon, so new words from the server need no change here to be
 * displayed.
 */
const QUICK_LINK_ICONS: Record<string, string> = {
  people: 'people_outline',
  rocket: 'rocket_launch_outlined',
  shop: 'shop_outlined',
  git: 'code',
  play: 'play_circle_outline',
  tag: 'local_offer_outlined',
  bug: 'bug_report_outlined',
  cloud: 'cloud_outlined',
  server: 'dns_outlined',
  health: 'monitor_heart_outlined',
  dashboard: 'dashboard_outlined',
};

/** The icon of a quick link's key word; the match is exact, so "Git" is no "git". */
function _iconForQuickLink(word: string): string {
  // `hasOwn` keeps inherited names out: a plain lookup of a word like `constructor` would find a
  // function of the object prototype instead of a string.
  return Object.hasOwn(QUICK_LINK_ICONS, word) ? QUICK_LINK_ICONS[word] : 'link';
}

/** A running run shows as such whatever conclusion it already carries. */
function _iconForRun(run: RunInfo): { icon: string; color: string; label: string } {
  if (run.status === WorkflowRunStatus.inProgress || run.status === WorkflowRunStatus.queued) {
    return { icon: 'sync', color: BLUE, label: 'En curso' };
  }
  switch (run.conclusion) {
    case WorkflowRunConclusion.success:
      return { icon: 'check_circle', color: GREEN, label: 'Exitoso' };
    case WorkflowRunConclusion.failure:
      return { icon: 'cancel', color: RED, label: 'Fallido' };
    case WorkflowRunConclusion.cancelled:
      return { icon: 'block', color: GREY, label: 'Cancelado' };
    // Takes a missing conclusion as well as those without a case above, so a completed run that
    // timed out reads `Sin resultado` and is not counted as a failure.
    default:
      return { icon: 'help_outline', color: GREY, label: 'Sin resultado' };
  }
}

/**
 * Uses the exception of the `URL` constructor as the test, so `no es un link` gives false. It
 * judges the form of the text only; whether an app takes the link shows when `openURL` settles.
 */
function _parses(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens a link in another app; a text that is no URL is ignored. The opener rejects when no app
 * takes the link, which the user hears about only while the console is still shown.
 */
async function _abrirUrl(url: string, mounted: { readonly current: boolean }): Promise<void> {
  // Leaves silently, before the opener is called, so the user gets no message for a text that
  // could not be a link.
  if (url === '' || !_parses(url)) return;
  try {
    // The await has to stay inside the `try`; returning the promise without it would let a
    // rejection escape the `catch`.
    await openURL(url);
  } catch {
    if (mounted.current) showSnack(`No se pudo abrir: ${url}`);
  }
}

/**
 * Returns nothing, so cards can call it straight from a press handler. Waiting and error handling
 * stay in `_abrirUrl`.
 */
type Abrir = (url: string) => void;

/** The administrator's operations console. */
export function OpsEstadoScreen() {
  const theme = useAppTheme();
  // A ref and not state, because it is read after awaits, when a value captured at render time
  // would be out of date.
  const mounted = useMountedRef();
  const health = useWatch(opsHealthProvider);
  // Drives only the pull-to-refresh indicator. The app bar button and the retry button set it too,
  // since they share the same reload; the periodic reload does not.
  const [refrescando, setRefrescando] = useState(false);
  // Holds the one running interval, or null when stopped. Changing a ref causes no render.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // Reload asked for by the user. It marks four providers as stale and then waits for health
  // alone, so the indicator can go off while runs are still loading. The quick links are left out
  // on purpose of this list and keep their value.
  const _refrescarTodo = useCallback(async () => {
    // Health is invalidated before it is read below; in the opposite order the read could settle
    // on the value already held.
    void invalidate(opsHealthProvider);
    void invalidate(opsRunsProvider);
    void invalidate(opsTracksProvider);
    void invalidate(opsLinksProvider);
    setRefrescando(true);
    try {
      // The value is not used here, only the moment it settles. The tests see a single health
      // request for invalidation and read together.
      await readOnce(opsHealthProvider);
    } catch {
      // The body shows the failure through its watch.
    } finally {
      // The console may have been left during the load, so the flag is checked after the wait and
      // not before it.
      if (mounted.current) setRefrescando(false);
    }
  }, [mounted]);

  // Ties the interval to the life of the screen and to the app state. The empty dependency list
  // makes it run on mount, so renders caused by new data do not restart the period.
  useEffect(() => {
    let alive = true;
    // May be called repeatedly: with no interval running it changes nothing. That matters when the
    // app goes to `inactive` and then to `background` without becoming active in between.
    const cancelar = () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
    const _iniciarTimer = () => {
      // Clearing first keeps at most one interval alive. Without it, two `active` events in a row
      // would leave the older one running with no reference to stop it.
      cancelar();
      timer.current = setInterval(() => {
        // Second guard next to `clearInterval`: a callback that still runs after the cleanup
        // invalidates nothing.
        if (!alive) return;
        // The download links come with the health answer; the quick links load once per run.
        void invalidate(opsHealthProvider);
        void invalidate(opsRunsProvider);
        // No component on this screen watches the tracks. With just the console shown, a period
        // therefore sends requests for health and runs only.
        void invalidate(opsTracksProvider);
      }, REFRESCO_MS);
    };
    // Only the foreground reloads; coming back starts a full period without reloading at once.
    const onChange = (state: AppStateStatus) => {
      // Any other state stops the timer, `inactive` included. Going away 20 s into a period
      // discards those 20 s, and the next reload comes 30 s after the return.
      if (state === 'active') _iniciarTimer();
      else cancelar();
    };
    // The listener reports only changes of state, so the first period has to be started by hand.
    _iniciarTimer();
    const subscription = AppState.addEventListener('change', onChange);
    return () => {
      // Set before the rest of the cleanup, so nothing that follows can trigger another reload.
      alive = false;
      cancelar();
      subscription.remove();
    };
  }, []);

  // Binds the mounted flag once here, so the cards below need to know only the address.
  const abrir: Abrir = (url) => void _abrirUrl(url, mounted);
  // One control shared by the content and the error view: pulling down starts the same reload and
  // shows the same indicator in both.
  const refresh = (
    <RefreshControl refreshing={refrescando} onRefresh={() => void _refrescarTodo()} />
  );

  // The app bar stands outside the async view, so refreshing and going to the release page remain
  // possible while health is loading or has failed.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppBar
        title="Ops Dashboard"
        actions={
          <>
            <AppBarAction
              icon="rocket_launch"
              label="Publicar nueva version"
              onPress={() => router.push(RELEASE_PATH)}
            />
            <AppBarAction
              icon="refresh"
              label="Refrescar todo"
              onPress={() => void _refrescarTodo()}
            />
          </>
        }
      />
      <AsyncValueView
        query={health}
        error={(failure) => (
          <_VistaError
            message={failure.message}
            onRetry={() => void _refrescarTodo()}
            refresh={refresh}
          />
        )}
      >
        {(h) => (
          <ResponsiveLayout
            phoneLayout={<_VistaPhone health={h} refresh={refresh} abrir={abrir} />}
            tabletLayout={<_VistaTablet health={h} refresh={refresh} abrir={abrir} />}
          />
        )}
      </AsyncValueView>
    </View>
  );
}

/**
 * Both layouts take the same props, so either can be handed to `ResponsiveLayout`. Health is never
 * null here, because the layouts are built only once a value has arrived.
 */
interface VistaProps {
  health: SystemHealth;
  /**
   * An element and not a callback, since `ScrollView` expects the refresh control itself.
   */
  refresh: React.ReactElement<React.ComponentProps<typeof RefreshControl>>;
  abrir: Abrir;
}

/**
 * A single column. The runs and quick links cards get no health data because they watch their own
 * providers, so a slow or failed load there does not hold back the others.
 */
const _VistaPhone = function VistaPhone({ health, refresh, abrir }: VistaProps) {
  return (
    <ScrollView contentContainerStyle={styles.list} refreshControl={refresh} testID="ops-phone">
      <_Header health={health} />
      <_ComponentesCard health={health} />
      <_UltimoReleaseCard health={health} />
      <_RunsCard />
      <_LinksCard health={health} abrir={abrir} />
      <_QuickLinksCard abrir={abrir} />
    </ScrollView>
  );
};

/**
 * The same cards as on the phone, with the header across the full width and the rest in two
 * columns. The lists are written out separately, so a card added to one layout has to be added to
 * the other too.
 */
const _VistaTablet = function VistaTablet({ health, refresh, abrir }: VistaProps) {
  return (
    <ScrollView contentContainerStyle={styles.list} refreshControl={refresh} testID="ops-tablet">
      <_Header health={health} />
      <View style={styles.columns}>
        <View style={styles.column}>
          <_ComponentesCard health={health} />
          <_UltimoReleaseCard health={health} />
        </View>
        <View style={styles.column}>
          <_RunsCard />
          <_LinksCard health={health} abrir={abrir} />
          <_QuickLinksCard abrir={abrir} />
        </View>
      </View>
    </ScrollView>
  );
};

/**
 * Stands in for the whole body when health fails, which means that the runs and quick links cards
 * are not mounted either. It scrolls so that pulling down works here as well as the retry button.
 */
const _VistaError = function VistaError({
  message,
  onRetry,
  refresh,
}: {
  message: string;
  onRetry: () => void;
  refresh: VistaProps['refresh'];
}) {
  const theme = useAppTheme();
  return (
    <ScrollView contentContainerStyle={styles.error} refreshControl={refresh}>
      <View accessibilityRole="alert" style={styles.centered}>
        <AppIcon name="cloud_off" size={64} color={theme.colors.error} />
        <Text variant="titleMedium" style={[styles.bold, styles.centerText]}>
          No se pudo cargar el Ops Dashboard
        </Text>
        <Text variant="bodySmall" style={styles.centerText}>
          {message}
        </Text>
        <FilledButton icon="refresh" onPress={onRetry}>
          Reintentar
        </FilledButton>
      </View>
    </ScrollView>
  );
};

/**
 * Gives the overall verdict in two grades only: a component that is down yields the same orange
 * warning as any other reason for `allOk` being false.
 */
const _Header = function Header({ health }: { health: SystemHealth }) {
  // The card background appends `14` to this colour as hexadecimal alpha: 0x14 is 20, and 20 of
  // 255 is about 8 % opacity. The colour must therefore be in six-digit form, such as `#F44336`.
  const color = health.allOk ? GREEN : ORANGE;
  return (
    <AppCard style={{ backgroundColor: `${color}14` }}>
      <View style={styles.cardBody}>
        <View style={styles.row}>
          <AppIcon
            name={health.allOk ? 'check_circle' : 'warning_amber_rounded'}
            size={32}
            color={color}
          />
          <View style={styles.flex}>
            <Text variant="titleLarge" style={[styles.bold, { color }]}>
              {health.allOk ? 'Sistema operativo' : 'Atencion requerida'}
            </Text>
            <Text variant="bodySmall">
              {`Environment: ${health.environment} · v${health.version}`}
            </Text>
          </View>
        </View>
        <View style={styles.stats}>
          <_StatBox
            label="Runs 24h"
            value={String(health.totalRunsLast24h)}
            icon="play_circle_outline"
            color={null}
          />
          <_StatBox
            label="Fallidos 24h"
            value={String(health.failedRunsLast24h)}
            icon="error_outline"
            color={health.failedRunsLast24h >= 1 ? RED : null}
          />
        </View>
      </View>
    </AppCard>
  );
};

/**
 * A null colour means neutral: the icon takes the theme's primary colour and the number keeps its
 * default. The header passes red from one failed run up, so 0 stays neutral and 1 turns red. The
 * label is also part of the test id, as in `stat-Fallidos 24h`, so renaming it breaks lookups by
 * that id.
 */
const _StatBox = function StatBox({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: string;
  color: string | null;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.statBox, { backgroundColor: theme.colors.surfaceContainerHighest }]}
      accessibilityLabel={`${label}: ${value}`}
      testID={`stat-${label}`}
    >
      <AppIcon name={icon} color={color ?? theme.colors.primary} />
      {/* Narrower than its texts at a large font size: they wrap inside the box. */}
      <View style={styles.shrink}>
        <Text variant="titleMedium" style={[styles.bold, color ? { color } : null]}>
          {value}
        </Text>
        <Text variant="bodySmall">{label}</Text>
      </View>
    </View>
  );
};

const _CardTitle = function CardTitle({ children }: { children: string }) {
  return (
    <Text variant="titleMedium" style={styles.bold}>
      {children}
    </Text>
  );
};

/**
 * Without `muted` no colour is set, so the text keeps the one from its own defaults.
 */
const _Small = function Small({ children, muted }: { children: React.ReactNode; muted?: boolean }) {
  const theme = useAppTheme();
  return (
    <Text variant="bodySmall" style={muted ? { color: theme.colors.onSurfaceVariant } : undefined}>
      {children}
    </Text>
  );
};

/**
 * An empty list gets its own text instead of a blank card. Row keys combine name and position, so
 * two components with the same name do not clash.
 */
const _ComponentesCard = function ComponentesCard({ health }: { health: SystemHealth }) {
  return (
    <AppCard>
      <View style={styles.cardBody}>
        <_CardTitle>Componentes</_CardTitle>
        {health.components.length === 0 ? (
          <_Small>Sin datos</_Small>
        ) : (
          health.components.map((c, i) => <_ComponenteRow key={`${c.name}-${i}`} component={c} />)
        )}
      </View>
    </AppCard>
  );
};

/**
 * The state appears as an icon and as a word, so it can be read without telling colours apart. An
 * empty detail adds no second line: with the values of the tests, `API` has one line and `Base de
 * datos` also shows `HTTP 503`.
 */
const _ComponenteRow = function ComponenteRow({ component }: { component: ComponentHealth }) {
  const look = COMPONENT_LOOK[component.status];
  return (
    <View style={styles.row}>
      <AppIcon name={look.icon} color={look.color} />
      <View style={styles.flex}>
        <Text variant="bodyMedium" style={styles.semibold}>
          {component.name}
        </Text>
        {component.detail ? <_Small muted>{component.detail}</_Small> : null}
      </View>
      <Text variant="labelSmall" style={[styles.bold, { color: look.color }]}>
        {look.label}
      </Text>
    </View>
  );
};

/**
 * Shared by the release card and the run rows. Run 120 without a branch reads `#120 · —`; the dash
 * replaces only null or undefined, while an empty name would stay empty.
 */
function _runLine(run: RunInfo): string {
  return `#${run.runNumber} · ${run.headBranch ?? '—'}`;
}

/**
 * The release arrives inside the health value and not from the list of runs, so it stays visible
 * when the runs fail to load. A null release gives the placeholder text, and a null duration just
 * drops its line.
 */
const _UltimoReleaseCard = function UltimoReleaseCard({ health }: { health: SystemHealth }) {
  const run = health.lastSuccessfulRelease;
  return (
    <AppCard>
      <View style={styles.cardBody}>
        <_CardTitle>Ultimo release exitoso</_CardTitle>
        {run === null ? (
          <_Small>Sin releases registrados</_Small>
        ) : (
          <View style={styles.row}>
            <AppIcon name="local_offer" />
            <View style={styles.flex}>
              <Text variant="bodyMedium" style={styles.semibold}>
                {run.name}
              </Text>
              <_Small>{_runLine(run)}</_Small>
              {run.duracionHumana !== null ? (
                <_Small>{`Duracion: ${run.duracionHumana}`}</_Small>
              ) : null}
            </View>
          </View>
        )}
      </View>
    </AppCard>
  );
};

/**
 * A small indicator for loads inside a card, where the title is already in place and only the
 * content is awaited.
 */
const _CardLoading = function CardLoading() {
  return (
    <View style={styles.centered}>
      <Spinner size="small" accessibilityLabel="Cargando" />
    </View>
  );
};

/**
 * Failure of one card, kept to a single line so that the rest of the page stays usable. A server
 * detail of `Sin CI.` appears as `Error: Sin CI.`.
 */
const _CardError = function CardError({ message }: { message: string }) {
  return (
    <Text variant="bodySmall" style={{ color: RED }}>
      {`Error: ${message}`}
    </Text>
  );
};

const _RunsCard = function RunsCard() {
  // The watch passes an argument while the reloads invalidate `opsRunsProvider` without one. The
  // invalidation still reaches this watch, as the tests see a new runs request each period.
  const runs = useWatch(opsRunsProvider, RUNS_CONSOLA);
  return (
    <AppCard>
      <View style={styles.cardBody}>
        <_CardTitle>Ultimos runs</_CardTitle>
        <AsyncValueView
          query={runs}
          loading={() => <_CardLoading />}
          error={(failure) => <_CardError message={failure.message} />}
        >
          {(r) =>
            r.runs.length === 0 ? (
              <_Small>Sin runs</_Small>
            ) : (
              r.runs
                .slice(0, RUNS_MOSTRADOS)
                .map((run, i) => <_RunRow key={`${run.id ?? ''}-${i}`} run={run} />)
            )
          }
        </AsyncValueView>
      </View>
    </AppCard>
  );
};

/**
 * Unlike a component row, this one has no visible word for the state, so the label on the icon is
 * what tells a screen reader whether the run failed or passed.
 */
const _RunRow = function RunRow({ run }: { run: RunInfo }) {
  const { icon, color, label } = _iconForRun(run);
  return (
    <View style={styles.row} testID="run-row">
      <AppIcon name={icon} color={color} accessibilityLabel={label} />
      <View style={styles.flex}>
        <Text variant="bodyMedium" style={styles.semibold}>
          {run.name}
        </Text>
        <_Small muted>{_runLine(run)}</_Small>
      </View>
      {run.duracionHumana !== null ? <_Small>{run.duracionHumana}</_Small> : null}
    </View>
  );
};

/**
 * Null links and empty links differ. Null gives the placeholder, whereas an entry without data
 * still produces its row, so client and admin both appear once links exist.
 */
const _LinksCard = function LinksCard({ health, abrir }: { health: SystemHealth; abrir: Abrir }) {
  return (
    <AppCard>
      <View style={styles.cardBody}>
        <_CardTitle>Links de descarga</_CardTitle>
        {health.links === null ? (
          <_Small>Sin links configurados</_Small>
        ) : (
          <>
            <_LinkRow links={health.links.client} abrir={abrir} />
            <_LinkRow links={health.links.admin} abrir={abrir} />
          </>
        )}
      </View>
    </AppCard>
  );
};

/**
 * An empty address means that there is no such link, and its chip is left out. The client in the
 * tests has only an opt-in address and so gets one chip; a row with neither shows just its title.
 */
const _LinkRow = function LinkRow({ links, abrir }: { links: AppLinks; abrir: Abrir }) {
  return (
    <View style={styles.linkRow} testID="link-row">
      <Text variant="bodyMedium" style={styles.semibold}>
        {links.appLabel}
      </Text>
      <View style={styles.chips}>
        {links.optInUrl !== '' ? (
          <AppChip
            kind="action"
            icon="group_add"
            label="Opt-in testers"
            onPress={() => abrir(links.optInUrl)}
          />
        ) : null}
        {links.playStoreUrl !== '' ? (
          <AppChip
            kind="action"
            icon="shop"
            label="Play Store"
            onPress={() => abrir(links.playStoreUrl)}
          />
        ) : null}
      </View>
    </View>
  );
};

/**
 * Has its own watch and is not part of either reload. Returning to the console shows the value
 * kept from the earlier visit without a new request.
 */
const _QuickLinksCard = function QuickLinksCard({ abrir }: { abrir: Abrir }) {
  const quick = useWatch(opsQuickLinksProvider);
  return (
    <AppCard>
      <View style={styles.cardBody}>
        <_CardTitle>Accesos directos</_CardTitle>
        <_Small muted>Dashboards externos sin salir de la app</_Small>
        <AsyncValueView
          query={quick}
          loading={() => <_CardLoading />}
          error={(failure) => <_CardError message={failure.message} />}
        >
          {(q) =>
            q.categories.length === 0 ? (
              <_Small>Sin accesos</_Small>
            ) : (
              q.categories.map((c, i) => (
                <_QuickLinkCategorySection key={`${c.id ?? ''}-${i}`} category={c} abrir={abrir} />
              ))
            )
          }
        </AsyncValueView>
      </View>
    </AppCard>
  );
};

/**
 * Category headings and tiles share the same icon lookup. The key adds the position to the id
 * because the id can be missing, and two entries without one would otherwise collide.
 */
const _QuickLinkCategorySection = function QuickLinkCategorySection({
  category,
  abrir,
}: {
  category: QuickLinkCategory;
  abrir: Abrir;
}) {
  const theme = useAppTheme();
  return (
    <View>
      <Divider style={styles.divider} />
      <View style={styles.row}>
        <AppIcon name={_iconForQuickLink(category.icon)} color={theme.colors.primary} />
        <Text variant="titleSmall" style={[styles.bold, { color: theme.colors.primary }]}>
          {category.label}
        </Text>
      </View>
      {category.links.map((l, i) => (
        <_QuickLinkTile key={`${l.id ?? ''}-${i}`} link={l} abrir={abrir} />
      ))}
    </View>
  );
};

/**
 * The entire row is the press target and is announced as a link under its own text. A tile whose
 * address does not parse is still drawn, but pressing it has no effect. The description is cut to
 * one line and omitted when empty.
 */
const _QuickLinkTile = function QuickLinkTile({ link, abrir }: { link: QuickLink; abrir: Abrir }) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  const icon = _iconForQuickLink(link.icon);
  return (
    <TouchableRipple onPress={() => abrir(link.url)} accessibilityRole="link">
      <View style={styles.row}>
        <AppIcon name={icon} color={muted} />
        <View style={styles.flex}>
          <Text variant="bodyMedium" style={styles.medium}>
            {link.label}
          </Text>
          {link.description ? (
            <Text variant="bodySmall" numberOfLines={1} style={{ color: muted }}>
              {link.description}
            </Text>
          ) : null}
        </View>
        <AppIcon name="open_in_new" color={muted} />
      </View>
    </TouchableRipple>
  );
};

/**
 * In rows, `flex` lets the texts take the free width and pushes the trailing label or icon to the
 * edge. `flex-start` on the columns keeps the shorter one at its natural height, and `flexGrow` on
 * the error view makes its content fill the screen at least while still letting it scroll when
 * longer.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 12, gap: 12 },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  column: { flex: 1, gap: 12 },
  cardBody: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  stats: { flexDirection: 'row', gap: 12, marginTop: 8 },
  statBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
  },
  linkRow: { gap: 6, paddingVertical: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  divider: { marginVertical: 8 },
  error: { flexGrow: 1, padding: 24 },
  centered: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 8 },
  centerText: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  semibold: { fontWeight: '600' },
  medium: { fontWeight: '500' },
});
