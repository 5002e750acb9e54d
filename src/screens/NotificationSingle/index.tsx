import type { RouteProp } from '@react-navigation/native';

import type { NotificationsStackParamList } from '@/routes/params';

import { useRecordDate } from '@/screens/useRecordDate';
import { Article } from './Article';

export { htmlFilter } from './htmlFilter';

type Props = { route: RouteProp<NotificationsStackParamList, 'NotificationSingle'> };

/** A notification read in the app: its date, title and body, with no picture. */
export function NotificationSingle({ route }: Props) {
  const item = route.params?.item ?? {};
  const date = useRecordDate(item, 'notifications');
  return <Article date={date} title={item.title} content={item.content} />;
}
