// Every check of the build settings that the app config makes before anything is bundled, in one
// place: the app config runs it, and the build runs it first, so a bad setting ends the build with
// its one line instead of Expo's report of a config that threw.
import { existsSync } from 'node:fs';
import path from 'node:path';

import {
  type AppIdentity,
  type BuildProfile,
  buildProfile,
  plainHttpHosts,
  schoolIdentity,
} from '../src/settingsBuild';
import { type BuildSettings, readBuildSettings } from '../src/settingsRules';
import { ROOT } from './paths';
import { type SchoolLook, schoolLook } from './schoolLook';

export interface CheckedBuild {
  profile: BuildProfile;
  settings: BuildSettings;
  /** The hosts the phones may reach over plain http (a development build's). */
  httpHosts: string[];
  look: SchoolLook;
  identity: AppIdentity;
}

/** Reads and checks the build settings; throws an Error whose message names the bad setting. */
export function checkedBuild(
  env: Readonly<Record<string, string | undefined>>,
  root: string = ROOT,
): CheckedBuild {
  const profile = buildProfile(env);
  const settings = readBuildSettings(env);
  const homeDevOrigin = settings.heroRewrite.replacement;
  // The origins the phones load from; the placeholder origin is only matched, never loaded.
  const httpHosts = plainHttpHosts(profile, {
    EXPO_PUBLIC_SITE_ORIGIN: settings.siteAddress,
    ...(homeDevOrigin ? { EXPO_PUBLIC_HOME_DEV_ORIGIN: homeDevOrigin } : {}),
  });
  // The school's name, colours, logos and pictures, their contrast checked.
  const look = schoolLook(env, { root });
  const identity = schoolIdentity(env, (file) => existsSync(path.resolve(root, file)));
  return { profile, settings, httpHosts, look, identity };
}
