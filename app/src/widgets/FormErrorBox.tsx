import { Text, View } from 'react-native';
import { formStyles } from './formStyles';

/** The red box of a form's failure; draws nothing without a message. */
export function FormErrorBox({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <View style={formStyles.errorBox}>
      <Text style={formStyles.errorText}>{message}</Text>
    </View>
  );
}
