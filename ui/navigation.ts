// Leaving a screen, and reading its route parameters.
import { useRoute, useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

type Router = ReturnType<typeof useRouter>;

/** Back to the screen beneath; a screen opened with nothing beneath it (a link, a replaced stack) goes to `fallback`. */
export function goBackOr(router: Pick<Router, 'canGoBack' | 'back' | 'replace'>, fallback: Href = '/'): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}

/** `goBackOr` bound to this screen's router. */
export function useBackOr(fallback: Href = '/'): () => void {
  const router = useRouter();
  return useCallback(() => goBackOr(router, fallback), [router, fallback]);
}

/** One route parameter as a single text: the first of a repeated one, '' when absent. */
export function paramText(value: unknown): string {
  const one = Array.isArray(value) ? (value as unknown[])[0] : value;
  if (typeof one === 'number' && Number.isFinite(one)) return String(one);
  return typeof one === 'string' ? one : '';
}

/**
 * The named route parameters of this screen, each as a single text ('' when absent). They are read
 * as the navigator holds them: decoded once from a link, as given by a push. (The router's own
 * parameter hook decodes them a second time, so an id holding "%2F" would arrive as "/".)
 */
export function useRouteParams<K extends string>(...names: K[]): Record<K, string> {
  const params = (useRoute().params ?? {}) as Record<string, unknown>;
  const out = {} as Record<K, string>;
  for (const name of names) out[name] = paramText(params[name]);
  return out;
}
