/*
 * Catches errors thrown while the children draw, logs and reports them, and shows a fallback with
 * a retry button. An error sets the failed flag, which swaps the children for the fallback;
 * retrying clears it and draws them again. Errors in event handlers or promises do not come here,
 * as React boundaries catch only those from rendering and lifecycles.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reportError } from '../platform/crashReporting';
import { logError } from '../platform/log';
import { colors, fontSize, space } from '../theme';

type State = { failed: boolean; attempt: number };

/** A screen that fails to draw shows a plain way back instead of a blank app. */
export class ErrorBoundary extends React.Component<{ children: ReactNode }, State> {
  state: State = { failed: false, attempt: 0 };

  /**
   * Runs during rendering, so it only returns state. The result is merged, which leaves attempt as
   * it was.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  /**
   * Runs once the fallback is committed, where side effects such as logging are allowed.
   */
  componentDidCatch(error: unknown): void {
    logError('页面出错', error);
    reportError(error);
  }

  /**
   * An arrow field, so `this` holds when it is passed as onPress. After the first failure attempt
   * goes from 0 to 1.
   */
  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    // The attempt is the key, so children drawn after a retry are new instances with none of the
    // failed ones' state.
    if (!this.state.failed) return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
    return (
      <View style={styles.page} testID="error-fallback">
        <Text style={styles.title}>页面出了点问题</Text>
        <Text style={styles.text}>您的记录都保存在服务器上，重试即可继续使用。</Text>
        <Pressable style={styles.button} onPress={this.retry} accessibilityRole="button">
          <Text style={styles.buttonText}>重试</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[8], backgroundColor: colors.white },
  title: { fontSize: fontSize.lg, fontWeight: '600', color: colors.text },
  text: { fontSize: fontSize.sm, color: colors.textSecondary, marginTop: space[2], textAlign: 'center', lineHeight: 20 },
  button: { marginTop: space[6], paddingHorizontal: 40, paddingVertical: space[2.5], borderRadius: 20, backgroundColor: colors.primary },
  buttonText: { color: colors.white, fontSize: fontSize.md, fontWeight: '600' },
});
