// The rows of the feed lists. Each whole row is one touch target.
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { asDisplayText, DATE_LIMIT, fieldsOf, ROW_TITLE_LIMIT } from '@/content/siteValues';
import { colours } from '@/theme';
import { useStartAligned } from '@/theme/startAligned';

import { cellStyles } from './cellStyles';
import { Picture } from './Picture';
import { useWords } from '@/i18n';
import { useRecordDate } from '@/screens/useRecordDate';

interface CellProps {
  /** The site's item; its fields may be missing or of the wrong type. */
  item?: unknown;
  onPress: () => void;
}

function Title({ text, style }: { text: string; style?: object }) {
  const aligned = useStartAligned();
  return (
    <Text style={[cellStyles.title, style, aligned]} numberOfLines={2} ellipsizeMode="tail">
      {text}
    </Text>
  );
}

export function NotificationCell({ item = {}, onPress, isRead }: CellProps & { isRead: boolean }) {
  const t = useWords();
  const { title } = fieldsOf(item);
  const date = useRecordDate(item, 'notifications');
  const titleText = asDisplayText(title, ROW_TITLE_LIMIT);
  return (
    // Named by what it shows, title and date, then the dot's "unread": no label of its own that
    // could drift from the text.
    <TouchableOpacity onPress={onPress} accessibilityRole="button">
      <View style={styles.notificationText}>
        <Title text={titleText} style={styles.notificationTitle} />
        <Text style={cellStyles.date}>{asDisplayText(date, DATE_LIMIT)}</Text>
      </View>
      {/* Always drawn, only see-through when read, so the text never moves. */}
      <View
        testID="unread-dot"
        style={[styles.dot, { opacity: isRead ? 0 : 1 }]}
        role={isRead ? undefined : 'img'}
        aria-label={isRead ? undefined : t('lists.unread')}
      />
    </TouchableOpacity>
  );
}

function BlockCell({
  item,
  onPress,
  aside,
  titleStyle,
}: CellProps & { aside: React.ReactNode; titleStyle?: object }) {
  const { title } = fieldsOf(item);
  const date = useRecordDate(item, 'feeds');
  const titleText = asDisplayText(title, ROW_TITLE_LIMIT);
  return (
    <TouchableOpacity
      onPress={onPress}
      style={cellStyles.block}
      // Named by what it shows: the title, then the date.
      accessibilityRole="button"
    >
      <View style={cellStyles.topLine}>
        <View style={cellStyles.blockTitle}>
          <Title text={titleText} style={titleStyle} />
        </View>
        {aside}
      </View>
      <Text style={[cellStyles.date, cellStyles.dateLine]}>{asDisplayText(date, DATE_LIMIT)}</Text>
    </TouchableOpacity>
  );
}

export function NewsCell({ item = {}, onPress }: CellProps) {
  return (
    <BlockCell
      item={item}
      onPress={onPress}
      aside={<Picture uri={fieldsOf(item).thumbnailurl} />}
    />
  );
}

export function GalleryCell({ item = {}, onPress }: CellProps) {
  return (
    <BlockCell
      item={item}
      onPress={onPress}
      titleStyle={styles.galleryTitle}
      aside={<Picture uri={fieldsOf(item).imageurl} />}
    />
  );
}

const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    start: 16,
    top: 24,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colours.secondary,
  },
  notificationText: {
    marginStart: 42,
    marginEnd: 16,
    paddingVertical: 16,
    borderBottomWidth: 1,
    borderBottomColor: colours.border,
  },
  notificationTitle: { marginBottom: 20 },
  galleryTitle: { marginBottom: 20 },
});
