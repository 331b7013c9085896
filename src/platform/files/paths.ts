/** The app's own data folder on the device. */
export const APP_DATA_PATH = '/data/user/0/com.halvo.scanner';
export const DocumentDirectoryPath = `${APP_DATA_PATH}/files`;
export const CachesDirectoryPath = `${APP_DATA_PATH}/cache`;

export const ROOT_PATH = '/';

/**
 * The one spelling of a path: absolute, single slashes, no "." segments, no trailing slash.
 * Paths with ".." are refused rather than resolved, so no path can climb out of where it points.
 */
export function normalisePath(path: string): string {
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new Error(`Not an absolute path: ${String(path)}`);
  }
  if (path.includes('\0')) throw new Error(`Invalid character in path: ${path}`);
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) throw new Error(`Path may not contain "..": ${path}`);
  return `/${segments.join('/')}`;
}

/** Every folder above a normalised path, root first; none for the root itself. */
export function ancestorsOf(path: string): string[] {
  const segments = path.split('/').filter(Boolean);
  const out: string[] = [];
  for (let i = 0; i < segments.length; i += 1) out.push(`/${segments.slice(0, i).join('/')}`);
  return out;
}

export function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The prefix every path inside a folder starts with. */
export function folderPrefix(folder: string): string {
  return folder === ROOT_PATH ? ROOT_PATH : `${folder}/`;
}
