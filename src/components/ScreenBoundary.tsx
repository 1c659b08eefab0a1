import { Component, Fragment, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { strings } from '@/strings';
import { colors } from '@/theme';

import { GradientButton } from './GradientButton';

interface State {
  failed: boolean;
  attempt: number;
}

/**
 * One screen's render fault stays in that screen: it shows a notice with a retry instead of
 * taking the whole app down with it. Retrying mounts the screen afresh.
 */
export class ScreenBoundary extends Component<{ name: string; children: ReactNode }, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.log(`Screen ${this.props.name} failed to render:`, error, info.componentStack);
  }

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <View style={styles.notice} testID={`screen-fault-${this.props.name}`}>
        <Text style={styles.text}>{strings.common.screenFault}</Text>
        <GradientButton label={strings.common.retry} onPress={this.retry} testID="screen-fault-retry" />
      </View>
    );
  }
}

/** The screen as a route component, inside its own boundary. */
export function guarded<P extends object>(name: string, Screen: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <ScreenBoundary name={name}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  Guarded.displayName = `Guarded(${name})`;
  return Guarded;
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30, backgroundColor: colors.white },
  text: { fontSize: 16, color: colors.black, textAlign: 'center', marginBottom: 20 },
});
