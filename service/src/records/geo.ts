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

/** A grid cell's height in degrees of latitude. */
export const CELL_DEGREES = GRID_KM / KM_PER_DEGREE;

/** The row of grid cells a latitude lies in; row 0 starts at the equator. */
export function cellRow(latitude: number): number {
  return Math.floor(latitude / CELL_DEGREES);
}

/** The latitude of a row's centre line. */
function rowCentre(row: number): number {
  return Math.min(90, (row + 0.5) * CELL_DEGREES);
}

/** The width in degrees of longitude of the cells in a row: about GRID_KM. */
export function cellWidth(row: number): number {
  return CELL_DEGREES / Math.max(Math.cos((rowCentre(row) * Math.PI) / 180), 0.01);
}

/** The centre of a cell, by its row and its column (counted eastwards from 180° west). */
export function cellCentre(row: number, column: number): Position {
  const longitude = (column + 0.5) * cellWidth(row) - 180;
  return { latitude: rowCentre(row), longitude: Math.min(180, longitude) };
}

/**
 * The centre of the grid cell the position lies in. Cells are GRID_KM high and, row by row, about
 * GRID_KM wide, so a distance to the centre tells nothing finer than the cell, however many
 * places it is measured from. The cell columns of the users table work this out the same way.
 */
export function gridCentre(position: Position): Position {
  const row = cellRow(position.latitude);
  return cellCentre(row, Math.floor((position.longitude + 180) / cellWidth(row)));
}

/** The distance shown to a viewer: to the other person's grid cell, in kilometres to 0.1 km. */
export function shownDistanceKm(viewer: Position, other: Position): number {
  return Math.round(haversineKm(viewer, gridCentre(other)) * 10) / 10;
}
