/** "host:port" of an emulator build setting; none when unset or malformed. */
export function parseEmulatorHost(value: string | undefined): { host: string; port: number } | undefined {
  const match = /^\s*([^:\s]+):(\d{1,5})\s*$/.exec(value ?? '');
  if (!match) return undefined;
  return { host: match[1]!, port: Number(match[2]) };
}
