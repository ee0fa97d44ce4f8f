/*
 * Renders one centred word, the baseline the cold-start bench times the app against.
 */
import { Text, View } from 'react-native';

export default function Accueil() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Bonjour</Text>
    </View>
  );
}
