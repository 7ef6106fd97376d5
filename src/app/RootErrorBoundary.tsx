import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reportToolkitError } from '../services/toolkitErrorHook';

interface State {
  failed: boolean;
}

/**
 * Catches errors thrown while rendering and hands them to the process-wide
 * toolkit error handler, with the component stack as diagnostic lines.
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportToolkitError(error, {
      context: 'while building the view tree',
      information: (info.componentStack ?? '').split('\n').filter((line) => line.trim() !== ''),
    });
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="render-failure">
        <Text style={styles.text}>Something went wrong.</Text>
        <Pressable accessibilityRole="button" onPress={() => this.setState({ failed: false })}>
          <Text style={styles.retry}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: '#121826',
  },
  text: { color: '#FFFFFF', fontSize: 16 },
  retry: { color: '#AFC6FF', fontSize: 16, fontWeight: '600' },
});
