// The blur behind an overlay: its own entry, so only the screens that blur bring it into their chunk.
export { BlurView } from 'expo-blur';
