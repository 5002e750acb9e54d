// The large spinner centred over a screen while its content loads; touches pass through it.
import { ActivityIndicator, View } from 'react-native';

import { commonStyles } from './commonStyles';
import { useWords } from '@/i18n';

export function LoadingOverlay({ colour }: { colour: string }) {
  const t = useWords();
  return (
    <View style={commonStyles.centredOverlay}>
      <ActivityIndicator
        size="large"
        color={colour}
        accessibilityRole="progressbar"
        accessibilityLabel={t('loading')}
      />
    </View>
  );
}
