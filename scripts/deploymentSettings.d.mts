export const DEPLOYMENT_SETTINGS_PATH: string;
export function randomPassphrase(): string;
export function generateLocalSettings(port?: number): Record<string, string | number>;
export function ensureDeploymentSettings(): string;
