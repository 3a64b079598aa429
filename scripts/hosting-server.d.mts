/*
 * Types the hosting server, whose answers take their headers from the configuration's rules.
 */
import type { Server } from 'node:http';

export interface HostingConfig {
  headers?: { source: string; headers: { key: string; value: string }[] }[];
}
export function hostingConfig(file?: string): HostingConfig;
/**
 * Keyed by header name; a later matching rule replaces an earlier value.
 */
export function headersFor(hosting: HostingConfig, path: string, extraConnectSrc?: string[]): Map<string, string>;
export function startHostingServer(options?: {
  root?: string;
  port?: number;
  host?: string;
  connectSrc?: string[];
  config?: HostingConfig;
}): Promise<Server>;
