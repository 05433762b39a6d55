import type { HttpClient, HttpResult } from '../../../src/ports';

/** Answers by the first route whose prefix the URL starts with; records every URL asked. */
export function routeHttp(
  routes: Record<string, HttpResult | (() => HttpResult)>,
): HttpClient & { urls: string[] } {
  const urls: string[] = [];
  return {
    urls,
    async getJson(url) {
      urls.push(url);
      const key = Object.keys(routes).find((prefix) => url.startsWith(prefix));
      if (key === undefined) return { ok: false, reason: 'status', status: 404 };
      const route = routes[key];
      return typeof route === 'function' ? route() : route;
    },
  };
}

export const DALLAS: HttpResult = {
  ok: true,
  status: 200,
  body: [{ lat: '32.7767', lon: '-96.797' }],
};
