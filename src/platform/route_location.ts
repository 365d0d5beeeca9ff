// Route names travel with their parameters as a query string:
// "/door_number_open_box?doorNumber=301&cellName=A05%E6%A0%BC%E5%8F%A3".

export interface RouteLocation {
  name: string;
  params: Record<string, string>;
}

export function parseRouteLocation(location: string): RouteLocation {
  const at = location.indexOf("?");
  const name = at < 0 ? location : location.slice(0, at);
  const params: Record<string, string> = {};
  if (at >= 0) {
    for (const [key, value] of new URLSearchParams(location.slice(at + 1))) params[key] = value;
  }
  return { name, params };
}

export function routeWithParams(name: string, params: Record<string, string>): string {
  const query = new URLSearchParams(params).toString();
  return query ? `${name}?${query}` : name;
}

/** The host names the first route in the URL fragment; none, "#" or "#/" mean the default. */
export function initialRouteFromHash(hash: string, fallback: string): string {
  const route = hash.startsWith("#") ? hash.slice(1) : hash;
  if (route === "" || route === "/" || route.startsWith("/?")) return fallback + route.slice(1);
  return route;
}
