import { Image, StyleSheet } from 'react-native';

/** A photo shown whole across the width, as one labelled picture. */
export function Photo({ uri, label }: { uri: string; label: string }) {
  return (
    <Image
      source={{ uri }}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      aria-label={label}
      role="img"
      style={styles.photo}
    />
  );
}

const styles = StyleSheet.create({ photo: { width: '100%', height: 170 } });
