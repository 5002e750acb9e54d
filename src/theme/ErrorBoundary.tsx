// Catches a failure to draw what it holds, logs it, and shows a short message with ways on instead
// of leaving an empty window.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colours } from './colours';
import { fonts } from './fonts';
import { t } from '@/i18n';

export interface FallbackAction {
  label: string;
  onPress: () => void;
}

interface ErrorBoundaryProps {
  /** Names the part in the log line. */
  part: string;
  message: string;
  /** The ways on; "Try again" (draw the part anew) is always offered last. */
  actions?: FallbackAction[];
  children: ReactNode;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.error(`Could not draw ${this.props.part}:`, error, info.componentStack);
  }

  retry = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    const actions = [
      ...(this.props.actions ?? []),
      { label: t('failures.tryAgain'), onPress: this.retry },
    ];
    return (
      <View style={styles.fallback} testID="error-fallback">
        <Text style={styles.message} accessibilityRole="alert">
          {this.props.message}
        </Text>
        {actions.map(({ label, onPress }) => (
          <TouchableOpacity
            key={label}
            onPress={onPress}
            accessibilityRole="button"
            style={styles.action}
          >
            <Text style={styles.actionLabel}>{label}</Text>
          </TouchableOpacity>
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fallback: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'white',
  },
  message: {
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: 24,
    color: colours.default,
    textAlign: 'center',
    marginBottom: 16,
  },
  action: { paddingVertical: 8, paddingHorizontal: 16 },
  actionLabel: {
    fontFamily: fonts.semiBold,
    fontSize: 16,
    lineHeight: 24,
    color: colours.primary,
  },
});
