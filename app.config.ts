import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} from 'expo/config-plugins';
// The config shares the app's own TypeScript modules (name, settings and their rules), so let Node load them.
import 'tsx/cjs';

import { appName } from './src/app/appName';
import { WEB_BUILD_BASE } from './src/content/servedSite';
import { SHIPPED_LANGUAGES } from './src/i18n/choose';
import { SAMPLE_IDENTITY } from './src/settingsBuild';
import { checkedBuild } from './scripts/buildChecks';

// Stop the build at once on a malformed setting, before anything is bundled; the school's look is
// checked too (its contrast), and the phones' plain-http hosts worked out.
const { profile, httpHosts, look, identity } = checkedBuild(process.env, __dirname);

const PRIMARY = look.primary;

/** iOS: an App Transport Security exception for each plain-http host, added to the template's own. */
const withIosHttpHosts: ConfigPlugin<string[]> = (config, hosts) =>
  withInfoPlist(config, (plist) => {
    const ats = (plist.modResults.NSAppTransportSecurity ?? {}) as Record<string, boolean | object>;
    const domains = (ats.NSExceptionDomains ?? {}) as Record<string, Record<string, boolean>>;
    for (const host of hosts) {
      domains[host] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
    }
    plist.modResults.NSAppTransportSecurity = { ...ats, NSExceptionDomains: domains };
    return plist;
  });

const NETWORK_CONFIG = 'network_security_config';
const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * Android: a network security configuration that allows plain http to these hosts only. It also
 * replaces the template's blanket cleartext switch of debug variants, so the debug variants get a
 * copy that keeps that switch's effect for the development server, as the template intends.
 */
const withAndroidHttpHosts: ConfigPlugin<string[]> = (config, hosts) => {
  config = withAndroidManifest(config, (manifest) => {
    const application = manifest.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG}`;
    }
    return manifest;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const res = (variant: string) =>
        path.join(mod.modRequest.platformProjectRoot, 'app/src', variant, 'res/xml');
      const write = (variant: string, body: string) => {
        mkdirSync(res(variant), { recursive: true });
        writeFileSync(
          path.join(res(variant), `${NETWORK_CONFIG}.xml`),
          `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n${body}</network-security-config>\n`,
        );
      };
      const domains = hosts
        .map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>\n`)
        .join('');
      write(
        'main',
        '  <base-config cleartextTrafficPermitted="false" />\n' +
          `  <domain-config cleartextTrafficPermitted="true">\n${domains}  </domain-config>\n`,
      );
      for (const variant of ['debug', 'debugOptimized']) {
        write(variant, '  <base-config cleartextTrafficPermitted="true" />\n');
      }
      return mod;
    },
  ]);
};

const withPlainHttpHosts: ConfigPlugin<string[]> = (config, hosts) =>
  hosts.length === 0 ? config : withAndroidHttpHosts(withIosHttpHosts(config, hosts), hosts);

export default ({ config }: ConfigContext): ExpoConfig =>
  withPlainHttpHosts(
    {
      ...config,
      name: identity.displayName,
      slug: 'tolvane-school-app',
      version: '1.0.0',
      orientation: 'portrait',
      icon: identity.icon,
      userInterfaceStyle: 'light',
      scheme: identity.scheme,
      ios: {
        bundleIdentifier: identity.iosBundleIdentifier,
        // The layouts are phone layouts: iPads run the app as an iPhone app, upright.
        supportsTablet: false,
      },
      android: {
        package: identity.androidPackage,
        adaptiveIcon: {
          foregroundImage: identity.androidAdaptiveIcon,
          backgroundColor: PRIMARY,
        },
      },
      web: {
        bundler: 'metro',
        output: 'single',
        // A school's own icon, scaled down, rather than the sample's favicon.
        favicon:
          identity.icon === SAMPLE_IDENTITY.icon ? './src/assets/app/favicon.png' : identity.icon,
        name: look.name,
        shortName: identity.displayName,
        themeColor: PRIMARY,
      },
      experiments: {
        // One web build for every site: its own files' addresses start with a mark that the
        // server (the plugin, the demo site) writes the site's path over (src/content/servedSite.ts).
        baseUrl: WEB_BUILD_BASE,
      },
      plugins: [
        [
          'expo-splash-screen',
          {
            image: identity.splashImage,
            imageWidth: 200,
            resizeMode: 'contain',
            backgroundColor: PRIMARY,
          },
        ],
        'expo-font',
        [
          'expo-localization',
          {
            // Arabic lays the app out right to left; the systems do so only for an app that says
            // it can, and iOS only for a language the app lists (which also lets a family pick the
            // app's language in the system's settings).
            supportsRTL: true,
            supportedLocales: { ios: [...SHIPPED_LANGUAGES], android: [...SHIPPED_LANGUAGES] },
          },
        ],
        [
          'airship-expo-plugin',
          {
            android: { icon: './src/assets/app/ic_notification.png' },
            // Release builds register with the production push gateway.
            ios: { mode: profile === 'development' ? 'development' : 'production' },
          },
        ],
      ],
      extra: {
        appName: appName.name,
        buildProfile: profile,
      },
    },
    httpHosts,
  );
