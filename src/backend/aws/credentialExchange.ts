import { apiPost } from './apiClient';
import { currentIdentityToken } from './moduleState';

/** Obtains the per-hierarchy service credentials; runs without the credential check it feeds. */
export function retrieveEntityHierarchyAccessCredential(service: string): Promise<unknown> {
  return apiPost(
    'userOperations',
    '/retrieveEntityHierarchyAccessCredential',
    { service, source: 'flowIdentity' },
    { Authorization: `Bearer ${currentIdentityToken()}` },
  );
}
