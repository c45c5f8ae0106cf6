import { Alert } from 'react-native';

import { cancelValue, checkQuestion, type DialogPort, type Question } from './types';

export type { ButtonRole, DialogButton, DialogPort, Question } from './types';

// Android's AlertDialog lays out up to three buttons as neutral, negative, positive: the given order, the last on
// the right. A question without a cancel button is not cancelable, so back leaves it open.
function ask<T extends string>(question: Question<T>): Promise<T> {
  checkQuestion(question);
  return new Promise<T>((resolve) => {
    const cancel = cancelValue(question);
    Alert.alert(
      question.title ?? '',
      question.message,
      question.buttons.map((button) => ({
        text: button.label,
        style: button.role ?? 'default',
        onPress: () => resolve(button.value),
      })),
      cancel === undefined ? { cancelable: false } : { cancelable: true, onDismiss: () => resolve(cancel) },
    );
  });
}

export const dialog = {
  ask,
  // Android's back key reaches the dialog before the app.
  dismiss: () => false,
  DialogHost: () => null,
} satisfies DialogPort;
