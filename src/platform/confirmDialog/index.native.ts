import { Alert } from 'react-native';

import type { ConfirmDialog } from './types';

export type { ConfirmDialog, ConfirmRequest } from './types';

export const confirmDialog: ConfirmDialog = ({ title, message, cancel, confirm }) =>
  new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: confirm, style: 'destructive', onPress: () => resolve(true) },
      ],
      // Back or a tap outside answers as Cancel, so the question never stays open unanswered.
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
