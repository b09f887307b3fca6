/** What the platforms' fetch says when a request never reached its server. */
export const FETCH_FAILURE_LOGS: RegExp[] = [
  /Failed to fetch/,
  /Network request failed/,
  /NetworkError when attempting to fetch resource/,
  /^(TypeError: )?Load failed$/,
];
