// Phones draw every view natively: the plain ones are React Native's own.
export { Text as PlainText, View as PlainView } from 'react-native';
