// The API client's code, fetched as one chunk once the first script has run.
export { ApiClient } from "./ApiClient";
export { GatewayChannel } from "./GatewayChannel";
