import { RequesterDomain } from "@/models/RequesterDomain";
import { type HostEntries, type HostTableEntry, readHostEntries } from "./HostTableEntry";

/** The six roles a host plays; settings name the host of each. */
export const HOST_ROLES = ["okavi", "appgw", "message", "gw", "log", "pay"] as const;
export type HostRole = (typeof HOST_ROLES)[number];

export class HostTableError extends Error {}

/**
 * The named hosts of the back end and the selector from a call's gateway to
 * its host. The host name is the endpoints' service name and the name the
 * native layer reports and reloads a host by.
 */
export class HostTable {
  constructor(
    readonly entries: HostEntries,
    readonly hostNames: Readonly<Record<HostRole, string>>,
  ) {}

  hostFor(domain: RequesterDomain): string {
    switch (domain) {
      case RequesterDomain.gw:
        return this.hostNames.gw;
      case RequesterDomain.okavi:
        return this.hostNames.okavi;
      case RequesterDomain.appgw:
        return this.hostNames.appgw;
    }
  }

  entryOf(role: HostRole): HostTableEntry | undefined {
    return this.entries.get(this.hostNames[role]);
  }
}

/**
 * Builds the table from the settings' "hostNames" (role → host name) and
 * "hostTable" (host name → entry). Every role must name a host the table holds.
 */
export function readHostTable(raw: Readonly<Record<string, unknown>>): HostTable {
  const names = raw.hostNames;
  if (names === null || typeof names !== "object" || Array.isArray(names)) {
    throw new HostTableError('settings: "hostNames" must be an object');
  }
  const entries = readHostEntries(raw.hostTable);
  const hostNames = {} as Record<HostRole, string>;
  for (const role of HOST_ROLES) {
    const name = (names as Record<string, unknown>)[role];
    if (typeof name !== "string" || !entries.has(name)) {
      throw new HostTableError(`settings: the ${role} host must be named and listed in "hostTable"`);
    }
    hostNames[role] = name;
  }
  return new HostTable(entries, hostNames);
}
