/*
 * Draws a centred label with the screen's name, and loads no data.
 */
import { Text, View } from 'react-native';

export default function WeeklySummaryScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>WeeklySummaryScreen</Text>
    </View>
  );
}
