import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colours } from './colours';
import { fonts } from './fonts';
import * as iconSet from './icons';
import { TAB_BAR } from './layout';
import { type RegistryIcon, icons, socialIcons, tabIcons, webViewIcons } from './registries';

// A developer page, not linked from the app: every icon at its default size, at 50 x 50 and
// without a colour, then every registry key drawn as its caller draws it.

const allIcons = Object.entries(iconSet as unknown as Record<string, RegistryIcon>);

// Has no size of its own; its default tile gets a fixed box instead.
const UNSIZED = new Set(['InstagramIcon']);
// Too large to sit in a row at its default size; drawn alone at the end.
const OVERSIZED = new Set(['TwitterIcon']);

const registries: [string, Readonly<Record<string, RegistryIcon>>, Record<string, unknown>][] = [
  ['tabIcons', tabIcons, { colour: colours.primary, height: TAB_BAR.iconHeight }],
  ['icons', icons, { colour: colours.primary, width: 25 }],
  ['socialIcons', socialIcons, { colour: colours.primary, width: 50, height: 50 }],
  ['webViewIcons', webViewIcons, { colour: colours.primary }],
];

function Tile({
  label,
  testID,
  children,
}: {
  label: string;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.tile} testID={testID}>
      <View style={styles.canvas}>{children}</View>
      <Text style={styles.caption}>{label}</Text>
    </View>
  );
}

export function IconSheet() {
  const Twitter = iconSet.TwitterIcon;
  return (
    <ScrollView testID="icon-sheet" contentContainerStyle={styles.page}>
      <Text style={styles.title}>Icons</Text>
      {allIcons.map(([name, Icon]) => (
        <View key={name} testID={`icon-${name}`} style={styles.row}>
          <Text style={styles.name}>{name}</Text>
          <Tile label={UNSIZED.has(name) ? 'no own size (32 box)' : 'default'}>
            {OVERSIZED.has(name) ? (
              <Text style={styles.caption}>see below</Text>
            ) : UNSIZED.has(name) ? (
              <View style={styles.box32}>
                <Icon colour={colours.primary} />
              </View>
            ) : (
              <Icon colour={colours.primary} />
            )}
          </Tile>
          <Tile label="50 x 50">
            <Icon colour={colours.primary} width={50} height={50} />
          </Tile>
          <Tile label="no colour">
            {OVERSIZED.has(name) || UNSIZED.has(name) ? <Icon width={50} height={50} /> : <Icon />}
          </Tile>
        </View>
      ))}

      <Text style={styles.title}>Registries</Text>
      {registries.map(([registryName, registry, props]) => (
        <View key={registryName} testID={`registry-${registryName}`} style={styles.registry}>
          <Text style={styles.name}>{registryName}</Text>
          <View style={styles.keys}>
            {Object.entries(registry).map(([key, Icon]) => (
              <Tile key={key} label={key} testID={`key-${registryName}-${key}`}>
                <Icon {...props} />
              </Tile>
            ))}
          </View>
        </View>
      ))}

      <Text style={styles.title}>TwitterIcon at its default size (1200 x 1227)</Text>
      <View testID="icon-TwitterIcon-default">
        <Twitter />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, backgroundColor: 'white' },
  title: {
    fontFamily: fonts.bold,
    fontSize: 20,
    lineHeight: 28,
    color: colours.default,
    marginTop: 16,
    marginBottom: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.border,
    paddingVertical: 6,
  },
  name: { fontFamily: fonts.semiBold, fontSize: 14, color: colours.default, width: 180 },
  tile: { alignItems: 'center', marginEnd: 16, minWidth: 72 },
  // Grey, so that the white parts of an icon drawn without colour show.
  canvas: {
    minWidth: 56,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#d8d8d8',
  },
  box32: { width: 32, height: 32 },
  caption: { fontFamily: fonts.regular, fontSize: 11, color: colours.grey, marginTop: 2 },
  registry: { marginBottom: 12 },
  keys: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
});
