import { Text, View } from 'react-native';

export default function SelectMascotScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>SelectMascotScreen</Text>
    </View>
  );
}
