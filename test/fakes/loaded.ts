// Which platform modules the code under test has asked for since its test file started: the
// registrations in the Jest set-up pass the modules that should wait for first use through here.
const loaded = new Set<string>();

export function noteLoaded<T>(name: string, fake: T): T {
  loaded.add(name);
  return fake;
}

export function platformModulesLoaded(): string[] {
  return [...loaded];
}
