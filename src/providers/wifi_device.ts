/** The name the printer's access point and its saved record carry. */
export const PRINTER_WIFI_NAME = 'DU-VUZU';

/** One Wi-Fi printer endpoint. */
export class WiFiDevice {
  constructor(
    readonly name: string,
    readonly ipAddress: string,
    readonly port: number,
  ) {}

  toString(): string {
    return `${this.name} (${this.ipAddress}:${this.port})`;
  }

  equals(other: WiFiDevice): boolean {
    return (
      this.name === other.name && this.ipAddress === other.ipAddress && this.port === other.port
    );
  }
}

/** The printer's own access point as this build names it (default 192.168.1.1, port 2000). */
export function printerWifiEndpoint(): WiFiDevice {
  return new WiFiDevice(PRINTER_WIFI_NAME, __PRINTER_WIFI_HOST__, __PRINTER_WIFI_PORT__);
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** A dotted IPv4 literal such as "192.168.1.1" (no host names, no leading zeros). */
export function isIpv4Literal(text: string): boolean {
  return IPV4.test(text);
}

export function isValidPort(port: unknown): port is number {
  return typeof port === 'number' && Number.isInteger(port) && port >= 1 && port <= 65535;
}
