/**
 * Types the environment defaults that the start script gives the server process.
 */
export const serverProcessEnv: Record<string, string>;
