import type { Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/** What an e-mail field adds to its text field: the phone's e-mail keyboard. */
export const emailInput: Pick<TextInputProps, 'keyboardType'> & { ref?: Ref<TextInput> } = {
  keyboardType: 'email-address',
};
