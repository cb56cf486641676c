import { userFolderUrl } from '@/helpers/storage_endpoints';

/**
 * The address to show or delete a listed picture with: the token is added only to addresses
 * inside the user's own pictures folder of the configured storage account; any other entry is
 * shown bare and may not be deleted.
 */
export function pictureAddress(
  url: string,
  user: { userId: string; sasToken: string },
): { url: string; own: boolean } {
  let own = false;
  try {
    const folder = userFolderUrl(user.userId, 'fitness-tracking-images/');
    const rest = url.startsWith(folder) ? url.slice(folder.length) : null;
    // One plain name inside the folder: no further path, query, fragment or climbing out.
    own = rest != null && rest !== '' && !/[/?#\\]/.test(rest) && !/^(\.|%2e){1,2}$/i.test(rest);
  } catch {
    own = false;
  }
  return own ? { url: `${url}?${user.sasToken}`, own } : { url, own };
}
