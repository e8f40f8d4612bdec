import { type ConfigPlugin, withAndroidManifest, withInfoPlist } from 'expo/config-plugins';

const VIEW = 'android.intent.action.VIEW';

/**
 * Declares the URL schemes of outside apps that the app opens, so that `Linking.canOpenURL`
 * sees them: iOS answers only for schemes in LSApplicationQueriesSchemes, and Android 11 and
 * later hide every app that no `<queries>` entry of the manifest names.
 */
export const withUrlSchemeQueries: ConfigPlugin<string[]> = (config, schemes) => {
  config = withInfoPlist(config, (mod) => {
    const listed = (mod.modResults.LSApplicationQueriesSchemes as string[] | undefined) ?? [];
    mod.modResults.LSApplicationQueriesSchemes = [...new Set([...listed, ...schemes])];
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    if (!manifest.queries?.length) manifest.queries = [{}];
    const queries = manifest.queries[0];
    const intents = (queries.intent ??= []);
    const declared = (scheme: string) =>
      intents.some(
        (intent) =>
          intent.action?.some((action) => action.$['android:name'] === VIEW) &&
          intent.data?.some((data) => data.$['android:scheme'] === scheme),
      );
    for (const scheme of schemes) {
      if (declared(scheme)) continue;
      intents.push({
        action: [{ $: { 'android:name': VIEW } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });
};
