// Phones load faces through expo-font; the browser build has a sibling of its own.
export { isLoaded, loadAsync, useFonts } from 'expo-font';
