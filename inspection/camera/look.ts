// The capture screen's dark palette and the pieces of style its parts share.
import { StyleSheet } from 'react-native';

export const DARK = '#070D1B';
export const SOFT_TEXT = '#9FB0D4';
export const GLASS = 'rgba(255,255,255,0.14)';
export const URGENT = 'rgba(180,35,24,0.35)';
/** Width of the side bands that hold the torch and the shutter. */
export const BAND = 92;

export const look = StyleSheet.create({
  fill: { flex: 1, backgroundColor: DARK },
  center: { alignItems: 'center', justifyContent: 'center' },
});
