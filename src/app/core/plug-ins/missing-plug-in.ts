/** A plug-in point that no feature filled: its use fails, never as a silent success. */
export class MissingPlugInError extends Error {
  constructor(point: string) {
    super(`Nothing provides ${point}`);
    this.name = 'MissingPlugInError';
  }
}

/** Logs the unfilled plug-in point and gives the error to fail with; the caller tells the user. */
export function missingPlugIn(point: string): MissingPlugInError {
  const error = new MissingPlugInError(point);
  console.error(error);
  return error;
}
