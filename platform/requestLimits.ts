// How long the device services' requests may take before they fail as any of their failures does.
// Apart from the services' own modules, which resolve to one platform's file each.

/** A Graph request, by the SDK on phones or to the service's stand-in in the browser. */
export const GRAPH_TIMEOUT_MS = 20_000;

/** Reverse geocoding of the device's position. */
export const GEOCODER_TIMEOUT_MS = 10_000;
