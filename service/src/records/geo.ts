const EARTH_RADIUS_KM = 6371.0088;

export interface Position {
  latitude: number;
  longitude: number;
}

/** Great-circle distance in kilometres. */
export function haversineKm(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The side of the cells a person's position is snapped to before anyone's distance to it is worked out. */
export const GRID_KM = 1;

export const KM_PER_DEGREE = (Math.PI * EARTH_RADIUS_KM) / 180;

/**
 * The centre of the grid cell the position lies in. Cells are GRID_KM high and, row by row, about
 * GRID_KM wide, so a distance to the centre tells nothing finer than the cell, however many
 * places it is measured from.
 */
export function gridCentre(position: Position): Position {
  const step = GRID_KM / KM_PER_DEGREE;
  const latitude = Math.min(90, (Math.floor(position.latitude / step) + 0.5) * step);
  const lonStep = step / Math.max(Math.cos((latitude * Math.PI) / 180), 0.01);
  const longitude = (Math.floor((position.longitude + 180) / lonStep) + 0.5) * lonStep - 180;
  return { latitude, longitude: Math.min(180, longitude) };
}

/** The distance shown to a viewer: to the other person's grid cell, in kilometres to 0.1 km. */
export function shownDistanceKm(viewer: Position, other: Position): number {
  return Math.round(haversineKm(viewer, gridCentre(other)) * 10) / 10;
}
