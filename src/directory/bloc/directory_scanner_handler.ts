/*
 * Routes a scanned code to the directory entry it names and passes that entry's id, with its
 * folder names, to the callback given at construction. A short code is only looked up, and a miss
 * is reported to the user. A code of another type goes through the path creator, which receives
 * the means to ask and tell the user things before it returns an id. Codes with missing parts end
 * silently, without the callback.
 */
import { ObjectType, ScannerCodeType, type ScannerCode } from '../../contracts/scanner_code';
import { TreeObjectType } from '../../sql_persistence/models/tree_objects';
import type { AskQuestion, DirectoryPathCreator, ShowMessage } from './directory_path_creator';

/**
 * `pathNames` is undefined when the entry could not be read back after a long code, so a receiver
 * must cope with an id alone.
 */
export type OnFound = (
  treeObjectId: string,
  pathNames: readonly string[] | undefined,
) => void | Promise<void>;

/** Tells short codes from long ones and hands the entry they name to `onFound`. */
export class DirectoryScannerHandler {
  constructor(
    private readonly pathCreator: DirectoryPathCreator,
    private readonly onFound: OnFound,
  ) {}

  async handleScannerEvent(
    code: ScannerCode,
    showMessage: ShowMessage,
    askQuestion: AskQuestion,
  ): Promise<void> {
    if (code.codeType === ScannerCodeType.short) await this.handleShort(code, showMessage);
    else await this.handleLong(code, showMessage, askQuestion);
  }

  private async handleShort(code: ScannerCode, showMessage: ShowMessage): Promise<void> {
    const { clientName: client, objectName: object } = code;
    // Stops on `undefined` alone, so an empty name is still looked up; the long route turns empty
    // texts away too.
    if (client === undefined || object === undefined) return;
    const hit = await this.pathCreator.findTreeObjectByShortName(client, object);
    if (!hit) {
      await showMessage(
        'The scanned object:\n' + object + ' \ndoes not exist in client: \n' + client + ' \n',
      );
      return;
    }
    await this.onFound(hit.id, hit.pathFolderNameList);
  }

  private async handleLong(
    code: ScannerCode,
    showMessage: ShowMessage,
    askQuestion: AskQuestion,
  ): Promise<void> {
    const { clientName, folderPath, objectName, objectType } = code;
    if (!clientName || !folderPath || !objectName || !objectType) return;
    const id =
      await this.pathCreator.preparePathFromScannerWithUserInteractionAndReturnDestinationId({
        client: clientName,
        folders: folderPath,
        displayName: code.description,
        object: objectName,
        askQuestion,
        showMessage,
        safetyClass: code.safetyClass,
        testCycle: code.testCycleInMonths,
        kind: objectType === ObjectType.device ? TreeObjectType.device : TreeObjectType.directory,
      });
    if (id === undefined) return;
    // The id is settled by now, so a failed lookup costs just the folder names: the rejection
    // becomes undefined and `onFound` still runs.
    const entry = await this.pathCreator.findTreeObjectById(id).catch(() => undefined);
    await this.onFound(id, entry?.pathFolderNameList ?? undefined);
  }
}
