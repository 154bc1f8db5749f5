// The map library is required only when a map is about to be drawn: its native part is
// missing in some builds, and requiring it there throws.
export function requireMaps(): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-maps');
}
