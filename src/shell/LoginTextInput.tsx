import { TextInput } from 'react-native';

/** A login screen's text field: on a phone, the platform's own. */
export const LoginTextInput = TextInput;
