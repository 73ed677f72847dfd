import type { Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/**
 * A browser trims the blanks around the value of an `<input type="email">`, and the address is
 * sent as typed. So the field stays a text field and only asks a phone's browser for the e-mail
 * keyboard: the attribute is set on the element itself, as react-native-web turns an e-mail
 * keyboard or input mode into type="email".
 */
export const emailInput: Pick<TextInputProps, 'keyboardType'> & { ref?: Ref<TextInput> } = {
  ref: (node: TextInput | null) => {
    (node as unknown as HTMLElement | null)?.setAttribute('inputmode', 'email');
  },
};
