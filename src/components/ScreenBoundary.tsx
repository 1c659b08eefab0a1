import { Component, Fragment, useMemo, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useStoresIfProvided, watchScreenData } from '@/state/AppStores';
import { strings } from '@/strings';
import { colors } from '@/theme';

import { GradientButton } from './GradientButton';

interface State {
  failed: boolean;
  attempt: number;
}

interface Props {
  name: string;
  children: ReactNode;
  /** Follows the data the screen draws; the answer stops following. */
  watch?: (listener: () => void) => () => void;
}

/**
 * One screen's render fault stays in that screen: it shows a notice with a retry instead of
 * taking the whole app down with it. Retrying mounts the screen afresh. A fault is most often
 * bad data, so new data (a fresh catalogue replacing a damaged copy) mounts it afresh too,
 * without waiting for a tap.
 */
export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };
  private unwatch: (() => void) | undefined;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.log(`Screen ${this.props.name} failed to render:`, error, info.componentStack);
  }

  // A fault at the first show arrives as a mount, later ones as updates.
  componentDidMount(): void {
    this.watchWhileFailed();
  }

  componentDidUpdate(): void {
    this.watchWhileFailed();
  }

  private watchWhileFailed(): void {
    if (this.state.failed && !this.unwatch && this.props.watch) this.unwatch = this.props.watch(this.retry);
  }

  componentWillUnmount(): void {
    this.stopWatching();
  }

  private stopWatching(): void {
    this.unwatch?.();
    this.unwatch = undefined;
  }

  private retry = () => {
    this.stopWatching();
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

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

/** The screen as a route component, inside its own boundary that follows the app's data. */
export function guarded<P extends object>(name: string, Screen: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    const stores = useStoresIfProvided();
    const watch = useMemo(
      () => (stores ? (listener: () => void) => watchScreenData(stores, listener) : undefined),
      [stores],
    );
    return (
      <ScreenBoundary name={name} watch={watch}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  Guarded.displayName = `Guarded(${name})`;
  return Guarded;
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30, backgroundColor: colors.surface },
  text: { fontSize: 16, color: colors.text, textAlign: 'center', marginBottom: 20 },
});
