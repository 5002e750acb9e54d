import { createNavigationContainerRef } from '@react-navigation/native';

import type { TabParamList } from '@/routes/params';

export const navigationRef = createNavigationContainerRef<TabParamList>();
