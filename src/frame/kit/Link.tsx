import { Linking } from 'react-native';

import { Button } from './Button';

/** A button that hands its address to the phone's link handler. */
export function Link({ url, label }: { url: string; label: string }) {
  return <Button label={label} onPress={() => void Linking.openURL(url).catch(() => undefined)} />;
}
