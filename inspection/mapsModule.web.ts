// The web build has no Google map view: the track map draws its sketch there.
export function requireMaps(): unknown {
  throw new Error('No map view on the web');
}
