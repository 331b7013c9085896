/**
 * Types the settings module for TypeScript callers: ensureDeploymentSettings answers the file's
 * path, readDeploymentSettings its parsed content.
 */
export const DEPLOYMENT_SETTINGS_PATH: string;
export const DEFAULT_CLOUD_PORT: number;
export function randomPassphrase(): string;
export function localAddresses(port: number): Record<string, string>;
export function generateLocalSettings(port?: number): Record<string, string | number | boolean>;
export function ensureDeploymentSettings(): string;
export function readDeploymentSettings(): Record<string, unknown>;
