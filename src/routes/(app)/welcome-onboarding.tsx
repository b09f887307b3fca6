import { Text, View } from 'react-native';

export default function WelcomeOnboarding() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>WelcomeOnboarding</Text>
    </View>
  );
}
