// L'entrée de l'appli Android : celle d'expo-router, telle quelle.
import 'expo-router/entry';
