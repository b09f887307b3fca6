import { Text, View } from 'react-native';

export default function CheckInScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>CheckInScreen</Text>
    </View>
  );
}
