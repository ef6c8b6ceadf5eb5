import { Image, StyleSheet, View } from 'react-native';

/** A photo shown whole across the width, as one labelled picture. */
export function Photo({ uri, label }: { uri: string; label: string }) {
  // The label sits on the box alone: on the web the image inside would repeat it as its alt text.
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} aria-label={label} role="img" style={styles.box}>
      <Image
        source={{ uri }}
        resizeMode="contain"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        style={styles.photo}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: 170 },
  photo: { width: '100%', height: '100%' },
});
