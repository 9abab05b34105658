// Phones load fonts through expo-font; the browser build has a sibling of its own.
export { isLoaded, loadAsync, useFonts } from 'expo-font';
