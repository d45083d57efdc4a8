// Android 11+ hides other apps from this one unless the manifest declares what it looks for.
// The provider contact actions ask whether some app can view tel:, mailto:, whatsapp: and web
// links (React Native's Linking tests an ACTION_VIEW intent), so those intents are declared here.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['tel', 'mailto', 'https', 'http', 'whatsapp'];

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function declaredSchemes(queries) {
  const schemes = new Set();
  for (const query of queries) {
    for (const intent of query.intent ?? []) {
      for (const data of intent.data ?? []) {
        if (data.$ && data.$['android:scheme']) schemes.add(data.$['android:scheme']);
      }
    }
  }
  return schemes;
}

function withLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = manifest.queries ?? [];
    const present = declaredSchemes(manifest.queries);
    const missing = SCHEMES.filter((scheme) => !present.has(scheme));
    if (missing.length > 0) manifest.queries.push({ intent: missing.map(viewIntent) });
    return mod;
  });
}

module.exports = withLinkQueries;
