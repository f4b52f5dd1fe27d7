import { ROUTE_TABLE } from './routeTable';
import type { RouteRecord } from './types';

/** The path of a link: what follows its prefix, or the whole link when no prefix is there. */
export function linkPath(link: string, prefixes: readonly string[]): string {
  const prefix = prefixes.find((candidate) => candidate && link.startsWith(candidate));
  const rest = prefix ? link.slice(prefix.length) : link;
  return rest.replace(/[?#].*$/, '').replace(/\/+$/, '');
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Sets a parameter; a dotted name ("friend.ID") also fills the record it names ({friend: {ID}}). */
function setParam(params: Record<string, unknown>, name: string, value: string): void {
  params[name] = value;
  const dot = name.indexOf('.');
  if (dot > 0) {
    const owner = name.slice(0, dot);
    const inner = (params[owner] as Record<string, unknown> | undefined) ?? {};
    setParam(inner, name.slice(dot + 1), value);
    params[owner] = inner;
  }
}

/**
 * The first route, in table order, whose link path has exactly the path's number of segments with
 * every literal segment equal; ":name" segments give text parameters. None when nothing matches.
 */
export function matchPath(path: string): RouteRecord | undefined {
  const segments = path.split('/');
  for (const route of ROUTE_TABLE) {
    if (!('path' in route)) continue;
    const pattern = route.path.split('/');
    if (pattern.length !== segments.length) continue;
    if (!pattern.every((part, i) => part.startsWith(':') || part === segments[i])) continue;
    const params: Record<string, unknown> = {};
    pattern.forEach((part, i) => {
      if (part.startsWith(':')) setParam(params, part.slice(1), decodeSegment(segments[i]));
    });
    // Link parameters are texts, which the link routes' parameter types accept.
    return { routeName: route.name, params } as RouteRecord;
  }
  return undefined;
}

export function matchLink(link: string, prefixes: readonly string[]): RouteRecord | undefined {
  return matchPath(linkPath(link, prefixes));
}

/** A parameter's value for a link segment: a dotted name ("friend.ID") reads the record it names. */
function paramText(params: Record<string, unknown>, name: string): string | undefined {
  const dot = name.indexOf('.');
  const value =
    dot > 0
      ? (params[name] ??
        (params[name.slice(0, dot)] as Record<string, unknown> | undefined)?.[name.slice(dot + 1)])
      : params[name];
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The link path that opens this route again: its pattern with the parameters filled in. A screen
 * opened from inside the app has no `deepLink`, and its address must load it by ID, so that flag
 * reads 1. None when the route has no pattern or lacks a parameter (a notification without data).
 */
export function pathOfRoute(route: RouteRecord): string | undefined {
  const entry = ROUTE_TABLE.find((candidate) => candidate.name === route.routeName);
  if (!entry || !('path' in entry)) return undefined;
  const params = (route.params ?? {}) as Record<string, unknown>;
  const segments: string[] = [];
  for (const part of entry.path.split('/')) {
    if (!part.startsWith(':')) {
      segments.push(part);
      continue;
    }
    const name = part.slice(1);
    const text = paramText(params, name) ?? (name === 'deepLink' ? '1' : undefined);
    if (text === undefined) return undefined;
    segments.push(encodeURIComponent(text));
  }
  return segments.join('/');
}
