/** One way to reach one host. Equal when service and base URL are. */
export interface Endpoint {
  readonly service: string;
  readonly protocol: string;
  readonly host: string;
  readonly port: number;
  readonly point: string;
  readonly isIp: boolean;
  /** The service name for an IP endpoint; undefined for a domain endpoint. */
  readonly hostHeader: string | undefined;
  /** Position among the service's endpoints, domains first. */
  readonly index: number;
  readonly baseUrl: string;
}

/** One probed network address. Equal when the bases are, whatever the Host header. */
export interface HostKey {
  readonly host: string;
  readonly protocol: string;
  readonly port: number;
  readonly hostHeader: string | undefined;
  readonly base: string;
}

const DEFAULT_PORTS: Readonly<Record<string, number>> = { https: 443, http: 80 };

/** protocol://host, then :port unless it is the protocol's default. */
export function addressBase(protocol: string, host: string, port: number): string {
  const authority = host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
  return DEFAULT_PORTS[protocol] === port ? `${protocol}://${authority}` : `${protocol}://${authority}:${port}`;
}

export function hostKeyOf(protocol: string, host: string, port: number, hostHeader: string | undefined): HostKey {
  return { host, protocol, port, hostHeader, base: addressBase(protocol, host, port) };
}

export function endpointKey(endpoint: Endpoint): HostKey {
  return hostKeyOf(endpoint.protocol, endpoint.host, endpoint.port, endpoint.hostHeader);
}

export function sameEndpoint(a: Endpoint, b: Endpoint): boolean {
  return a.service === b.service && a.baseUrl === b.baseUrl;
}
