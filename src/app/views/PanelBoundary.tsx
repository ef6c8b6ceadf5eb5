import { Component, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';

import type { ScreenView } from './screenView';
import { viewStyles } from './styles';

type Props = { view: ScreenView; children: ReactNode };

/**
 * Keeps a panel that throws while drawing to itself: the header, the
 * navigation and the other panels stay usable, and the panel shows a short
 * message with a way back to today. The journal screen keys it by panel, so
 * moving to another panel draws that one afresh.
 */
export class PanelBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    // There is no log on the phone; the console is where a developer looks.
    console.error('A panel failed to draw.', error, info.componentStack);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    const { l, txt, btn, store } = this.props.view;
    // Today itself may be the panel that failed: the press then tries it once more.
    const back = () => {
      store.section('');
      this.setState({ failed: false });
    };
    return (
      <View accessibilityRole="alert" style={viewStyles.stack}>
        {txt(l('This part of the journal could not be shown.', 'Această parte a jurnalului nu a putut fi afișată.'), 18)}
        {btn(l('Back to Today', 'Înapoi la Astăzi'), back)}
      </View>
    );
  }
}
