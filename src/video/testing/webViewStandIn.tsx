import { Component } from 'react';
import { View } from 'react-native';

interface StandInProps {
  testID?: string;
  onMessage?: (event: { nativeEvent: { data: string } }) => void;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  source?: { uri: string };
}

/**
 * Stands in for react-native-webview's native view in unit tests: it renders a plain view with
 * the props, so a test can play the page (call `onMessage`), and records what the app posts.
 */
export class WebView extends Component<StandInProps> {
  static posted: { uri: string | undefined; data: unknown }[] = [];

  postMessage(message: string): void {
    WebView.posted.push({ uri: this.props.source?.uri, data: JSON.parse(message) });
  }

  stopLoading(): void {}

  override render() {
    return <View {...this.props} />;
  }
}

export default WebView;
