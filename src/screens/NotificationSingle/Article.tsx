// A notification's own text: date, hairline, title and the HTML body.
import { Image } from 'expo-image';
import { Suspense } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BASE } from '@/content/api';
import { ARTICLE_TITLE_LIMIT, asDisplayText, asText, DATE_LIMIT } from '@/content/siteValues';
import { colours, fonts } from '@/theme';
import { useStartAligned } from '@/theme/startAligned';

import { ArticleBody } from './articleBody';
import { htmlFilter } from './htmlFilter';
import { Separator } from './Separator';

// Read once: a later rotation keeps the width of the start.
const deviceWidth = Dimensions.get('window').width;

interface ArticleProps {
  // Texts from the site, shown as received; other types draw as empty.
  date?: unknown;
  title?: unknown;
  content?: unknown;
  img?: { uri?: string };
}

export function Article({ date, title, content, img }: ArticleProps) {
  const insets = useSafeAreaInsets();
  const aligned = useStartAligned();
  // Relative links and pictures in a body belong to the site.
  const source = { html: htmlFilter(asText(content)), baseUrl: BASE };
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 20 }}>
      {img?.uri ? (
        <Image source={{ uri: img.uri }} style={styles.image} contentFit="cover" />
      ) : null}
      <Text style={[styles.date, aligned]}>{asDisplayText(date, DATE_LIMIT)}</Text>
      <Separator autoMargin />
      <Text style={[styles.title, aligned]} accessibilityRole="header">
        {asDisplayText(title, ARTICLE_TITLE_LIMIT)}
      </Text>
      <Suspense fallback={null}>
        <ArticleBody source={source} contentWidth={deviceWidth - 32} />
      </Suspense>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: deviceWidth * 0.64 },
  date: {
    fontFamily: fonts.light,
    fontSize: 12,
    lineHeight: 20,
    color: colours.default,
    marginStart: 16,
    marginTop: 16,
    marginBottom: 8,
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: 24,
    lineHeight: 32,
    color: colours.primary,
    marginHorizontal: 16,
    marginVertical: 20,
  },
});
