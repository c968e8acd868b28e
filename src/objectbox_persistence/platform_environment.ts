/**
 * The process environment as far as the store needs it. A browser has none, so a name is set
 * only under Node (tests, tools).
 */
export function readEnvironmentVariable(name: string): string | undefined {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process
    ?.env;
  return env && Object.prototype.hasOwnProperty.call(env, name) ? env[name] : undefined;
}

export const APPLICATION_GROUP_VARIABLE = 'KELMAR_CLIENT_MACOS_APPLICATION_GROUP';
