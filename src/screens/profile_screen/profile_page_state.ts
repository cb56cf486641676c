import { ChangeNotifier } from '@/base/change_notifier';
import { errorText, isRecord } from '@/base/reply';
import { showSnackBar } from '@/common/widget/app_overlays';
import {
  beginAccountDeletion,
  deleteFileFromAzure,
  endAccountDeletion,
} from '@/helpers/azure_helper';
import { getUserFromSharedPreference, USER_PREFERENCE_KEY } from '@/helpers/helper_functions';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { openPage } from '@/helpers/pages';
import { userFolderUrl } from '@/helpers/storage_endpoints';
import { unawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { dialogs } from '@/platform/dialogs';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';
import { logoutUser } from '@/providers/logout';
import type { RootProviders } from '@/providers/root_providers';
import { sendDeletion } from '@/services/account.service';
import { fetchTrainerName, updateUserDetailsv2 } from '@/services/user.service';

export const DELETE_FAILED = 'Something went wrong';
export const ACCOUNT_DELETED_EVENT = 'Account Deleted';

/** The developer log: diagnostics kept apart from the plain console lines. */
function developerLog(line: string): void {
  logger.info(line);
}

/** What the trainer code dialog shows, read before it opens. */
export interface TrainerDialogInfo {
  /** The first word of the coach's name; null when the user has no coach. */
  trainerName: string | null;
  /** The user's first trainer code, or the empty text. */
  code: string;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The profile menu's state: the stored user, the busy view and the account actions. */
export class ProfilePageState extends ChangeNotifier {
  /** The stored user as JSON text, and decoded. */
  userText = '';
  userMap: Record<string, unknown> = {};
  jwtToken = '';
  busy = false;
  deleting = false;

  constructor(private readonly providers: RootProviders) {
    super();
  }

  /**
   * Reads the preference "user" into the map, with the tokens of the protected store (the
   * record itself keeps none).
   */
  async getUserDetails(): Promise<void> {
    try {
      const raw = (await preferences.getString(USER_PREFERENCE_KEY)) ?? '';
      this.userText = raw;
      if (raw === '') return;
      const json: unknown = JSON.parse(raw);
      if (!isRecord(json)) throw new Error('The stored user is not a JSON object');
      const user = await getUserFromSharedPreference();
      this.userMap = {
        ...json,
        jwtToken: user?.jwtToken ?? null,
        sasToken: user?.sasToken ?? null,
      };
    } catch (e) {
      // The parser's message may quote the record; only say that it could not be read.
      logger.log(
        `Error reading the user: ${e instanceof SyntaxError ? 'not valid JSON' : errorText(e)}`,
      );
    }
  }

  private setBusy(busy: boolean, deleting = this.deleting): void {
    this.busy = busy;
    this.deleting = deleting;
    this.notifyListeners();
  }

  /**
   * Shows "Logging off..." while the sign-out runs, then leaves only the landing page. The
   * screen does not wait for it; the promise ends when the landing page is open.
   */
  async logoutFunction(options: { accountDeleted?: boolean } = {}): Promise<void> {
    this.setBusy(true);
    try {
      await logoutUser(this.providers, options);
    } catch (e) {
      logger.log(`Error signing out: ${errorText(e)}`);
    }
    developerLog('logout');
    void openPage({ page: 'landing' }, { clearStack: true });
    this.setBusy(false);
  }

  /** True only for "Delete"; "Cancel" and a tap outside give false. */
  async showDeleteConfirmationDialog(): Promise<boolean> {
    let answer = false;
    await dialogs.showDialog({
      title: 'Confirm Deletion',
      paragraphs: ['Are you sure you want to delete?'],
      buttons: [
        { label: 'Cancel', onPressed: (close) => close() },
        {
          label: 'Delete',
          onPressed: (close) => {
            answer = true;
            close();
          },
        },
      ],
    });
    return answer;
  }

  /**
   * The picture and the database backup, not waited for. The token is added only to an
   * address inside the user's own folder, so it never goes to another host.
   */
  private deleteBlobs(image: string): void {
    const id = text(this.userMap.id) ?? '';
    const sas = text(this.userMap.sasToken) ?? '';
    let folder: string | null = null;
    try {
      folder = userFolderUrl(id, '');
    } catch (e) {
      logger.log(`Error deleting the account's files: ${errorText(e)}`);
    }
    const imageUrl =
      folder != null && image.startsWith(folder) && !image.includes('?')
        ? `${image}?${sas}`
        : image;
    const quiet = (p: Promise<unknown>) => p.catch(() => undefined);
    unawaited(quiet(deleteFileFromAzure(imageUrl)));
    if (folder != null) unawaited(quiet(deleteFileFromAzure(userFolderUrl(id, `${id}.db`, sas))));
  }

  /** One of the two deletion requests; the status, or null when the backend was not reached. */
  private async deleteRequest(
    path: '/user/deleteStorage' | '/user/delete',
  ): Promise<number | null> {
    try {
      const res = await sendDeletion(path, this.jwtToken);
      return res.status;
    } catch (e) {
      logger.log(`Error deleting the account: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * Asks, then deletes the account's files and the account. Only when both requests answered
   * 200 is the deletion reported and the user signed out; otherwise the user stays signed in
   * and is told it failed.
   */
  async deleteFunction(): Promise<void> {
    this.jwtToken = text(this.userMap.jwtToken) ?? '';
    if (!(await this.showDeleteConfirmationDialog())) return;
    this.setBusy(true, true);
    // No upload of this account is sent from now on, and the one in flight ends first: a PUT
    // that met the deleted folder would make the backup again.
    await beginAccountDeletion();
    const image = text(this.userMap.image);
    if (image != null && image !== '') this.deleteBlobs(image);

    const storage = await this.deleteRequest('/user/deleteStorage');
    if (storage !== 200) {
      if (storage != null) logger.log('something went wrong in Storage Delete');
      this.failed();
      return;
    }
    const account = await this.deleteRequest('/user/delete');
    if (account !== 200) {
      if (account != null) logger.log('something went wrong in user Delete');
      this.failed();
      return;
    }
    try {
      getMixpanel()?.track(ACCOUNT_DELETED_EVENT);
    } catch (e) {
      logger.log(`Error tracking the deletion: ${errorText(e)}`);
    }
    // The account is gone: its folder must not get the database back.
    const signOut = this.logoutFunction({ accountDeleted: true });
    this.setBusy(true, false);
    await signOut;
  }

  private failed(): void {
    endAccountDeletion();
    this.setBusy(false, false);
    void showSnackBar({ text: DELETE_FAILED });
  }

  /** The coach of the user's first trainer code; a failed lookup counts as none. */
  async loadTrainerDialog(): Promise<TrainerDialogInfo> {
    let user: User | null = null;
    try {
      user = await getUserFromSharedPreference();
    } catch (e) {
      logger.log(`Error reading the user: ${errorText(e)}`);
    }
    const code = user?.trainerCodes?.[0] ?? '';
    let trainerName: string | null = null;
    if ((user?.trainerCodes?.length ?? 0) > 0) {
      const name = await fetchTrainerName(code);
      if (name != null) trainerName = name.split(' ')[0] ?? '';
    }
    return { trainerName, code };
  }

  /** Replaces the trainer codes with the one typed (the empty text too); not waited for. */
  submitTrainerCode(typed: string): void {
    unawaited(updateUserDetailsv2(new User({ trainerCodes: [typed] })));
  }

  /** Removes every trainer code; not waited for. */
  removeTrainer(): void {
    unawaited(updateUserDetailsv2(new User({ trainerCodes: [] })));
  }
}
