/*
 * Collects what is needed to create one tree entry and turns it into a nested map. Optional parts
 * default to null, so a caller can pass just the tree object and the folder.
 */
import type { AttachmentDto } from '../../../contracts/attachment_dto';
import type { FolderAttributeDto } from './folder_attribute_dto';
import type { FolderDetailsDto } from './folder_details_dto';
import type { FolderDto } from './folder_dto';
import type { TreeObjectDto } from './tree_object_dto';

/** Everything needed to create one client, folder or appliance. */
export class FolderSaveDto {
  constructor(
    readonly treeObject: TreeObjectDto,
    readonly folder: FolderDto,
    readonly folderDetails: FolderDetailsDto | null = null,
    readonly attachments: readonly AttachmentDto[] | null = null,
    readonly attributes: readonly FolderAttributeDto[] | null = null,
  ) {}

  /**
   * Each part converts itself through its own toMap. A part that was not given stays in the map as
   * null, while an empty list becomes an empty array.
   */
  toMap(): Record<string, unknown> {
    return {
      treeObject: this.treeObject.toMap(),
      folder: this.folder.toMap(),
      folderDetails: this.folderDetails?.toMap() ?? null,
      attachments: this.attachments?.map((a) => a.toMap()) ?? null,
      attributes: this.attributes?.map((a) => a.toMap()) ?? null,
    };
  }
}
