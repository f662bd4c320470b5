/*
 * Replaces its children with a fixed page when one of them throws while drawing, and reports the
 * error. React first asks for the new state, which sets the flag, and then calls
 * componentDidCatch, which sends the report with the current role. Errors from event handlers and
 * promises do not come through here.
 */
import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from './colors';
import { reportClientError } from './reportClientError';
import type { Role } from './role';

export type ProductionErrorBoundaryProps = { role: Role; children: ReactNode };

type State = { hasFailed: boolean };

/** Once something below fails to draw, the calm crash page stays for the rest of the run. */
export class ProductionErrorBoundary extends Component<ProductionErrorBoundaryProps, State> {
  /**
   * Nothing sets this back to false. The app root keys the role's app but not this boundary, so a
   * later change of role keeps the crash page.
   */
  state: State = { hasFailed: false };

  static getDerivedStateFromError(): State {
    return { hasFailed: true };
  }

  /**
   * Any value can be thrown, not just an Error, hence unknown. The report is sent from here
   * because the static method above should have no side effects.
   */
  componentDidCatch(error: unknown): void {
    reportClientError(error, this.props.role);
  }

  render() {
    if (!this.state.hasFailed) return this.props.children;
    return (
      <View style={styles.page} testID="crash-screen">
        <Text style={styles.title}>Something went wrong</Text>
        <Text style={styles.text}>Please close and reopen Orvo. Our team has been notified.</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.brandWhite,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  title: { fontSize: 24, fontWeight: '800', color: Colors.textPrimary, textAlign: 'center' },
  text: { marginTop: 12, fontSize: 15, lineHeight: 22, color: Colors.textSecondary, textAlign: 'center' },
});
