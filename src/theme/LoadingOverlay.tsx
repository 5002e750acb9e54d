// The large spinner centred over a screen while its content loads; touches pass through it.
import { ActivityIndicator, View } from 'react-native';

import { commonStyles } from './commonStyles';

export function LoadingOverlay({ colour }: { colour: string }) {
  return (
    <View style={commonStyles.centredOverlay}>
      <ActivityIndicator
        size="large"
        color={colour}
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
      />
    </View>
  );
}
