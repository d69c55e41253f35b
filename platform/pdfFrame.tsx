// The in-app page that shows a PDF: a web view that stays on the page's own host.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

export type PdfFrameProps = { pageUrl: string; spinnerColor: string };

const hostOf = (url: string) => {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
};

export function PdfFrame({ pageUrl, spinnerColor }: PdfFrameProps) {
  const host = hostOf(pageUrl);
  return (
    <WebView
      source={{ uri: pageUrl }}
      style={styles.fill}
      javaScriptEnabled
      domStorageEnabled
      originWhitelist={['*']}
      startInLoadingState
      renderLoading={() => (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={spinnerColor} />
        </View>
      )}
      // links inside the page must not lead the viewer off the service's host
      onShouldStartLoadWithRequest={(r) => host !== '' && hostOf(r.url) === host}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
