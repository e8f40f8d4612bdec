import { isIP } from 'node:net';
import {
  type ConfigPlugin,
  type InfoPlist,
  withAndroidManifest,
  withInfoPlist,
} from 'expo/config-plugins';

/**
 * Lets a release build talk to servers over plain http (the local platform server, a test
 * server): Android blocks cleartext traffic outside debug builds, iOS blocks http to named hosts
 * (addresses given as IP numbers are not held to that rule). With no such address, nothing
 * changes and both platforms keep refusing plain http.
 */
export const withPlainHttpServers: ConfigPlugin<string[]> = (config, addresses) => {
  const plain = addresses.filter((address) => /^http:\/\//i.test(address));
  if (plain.length === 0) return config;
  const namedHosts = [...new Set(plain.map((address) => new URL(address).hostname))].filter(
    (host) => isIP(host.replace(/^\[|\]$/g, '')) === 0 && host !== 'localhost',
  );
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'true';
    return mod;
  });
  if (namedHosts.length === 0) return config;
  return withInfoPlist(config, (mod) => {
    type Dictionary = { [key: string]: InfoPlist[string] };
    const security = (mod.modResults.NSAppTransportSecurity ?? {}) as Dictionary;
    const exceptions = (security.NSExceptionDomains ?? {}) as Dictionary;
    for (const host of namedHosts) exceptions[host] = { NSExceptionAllowsInsecureHTTPLoads: true };
    mod.modResults.NSAppTransportSecurity = { ...security, NSExceptionDomains: exceptions };
    return mod;
  });
};
