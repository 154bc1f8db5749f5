// In-memory route context of the router (expo-router/_ctx), which only a bundle has: one entry per
// route file under routes/, named as the router names them, like a web build's. It notes every
// route the code under test asks for since its test file started; an unknown name gives nothing.
import { readdirSync } from 'fs';
import path from 'path';

const ROUTES = path.resolve(__dirname, '../../routes');

const files = readdirSync(ROUTES, { recursive: true, encoding: 'utf8' })
  .filter((name) => /\.[jt]sx?$/.test(name))
  .map((name) => `./${name.split(path.sep).join('/')}`);
const asked: string[] = [];

export const ctx = Object.assign(
  (key: string) => {
    asked.push(key);
    return files.includes(key) ? Promise.resolve({}) : undefined;
  },
  { keys: () => [...files] },
);

/** Test view: the route files there are, and the routes asked for. */
export const routeContext = {
  files,
  get asked() {
    return [...asked];
  },
};
