/** The customer-service address, as the app configuration holds it. */
export interface CustomerServiceSource {
  config(): Promise<{ readonly customerServiceUrl: string | undefined }>;
}

/** How long the address waits for the app configuration. */
export const CUSTOMER_SERVICE_WAIT_MS = 1000;

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Reads an address that must name its scheme: none or an empty one fails with
 * "Must not be null", one without a scheme with "Missing scheme in uri: ".
 */
export function uriWithScheme(text: string | undefined): URL {
  if (text === undefined || text === "") throw new Error("Must not be null");
  if (!SCHEME.test(text)) throw new Error(`Missing scheme in uri: ${text}`);
  if (!URL.canParse(text)) throw new Error(`Invalid uri: ${text}`);
  return new URL(text);
}

/** The customer-service address, waiting at most a second for the configuration. */
export async function customerServiceUri(
  source: CustomerServiceSource,
  waitMs = CUSTOMER_SERVICE_WAIT_MS,
): Promise<URL> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("the configuration did not arrive in time")), waitMs);
  });
  try {
    const config = await Promise.race([source.config(), timeout]);
    return uriWithScheme(config.customerServiceUrl);
  } finally {
    // An answer before the wait ends leaves no timer behind.
    clearTimeout(timer);
  }
}
