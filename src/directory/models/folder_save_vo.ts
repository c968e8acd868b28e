/*
 * Bundles a tree entry and its folder data with optional details, attachments and attributes. The
 * constructor keeps the references it is given and checks nothing, so a caller that later changes
 * a passed array changes this value too.
 */
import type { AttachmentVo } from '../../contracts/attachment_vo';
import type { FolderAttributeVo } from '../../contracts/folder_attribute_vo';
import type { FolderVo } from '../../contracts/folder_vo';
import type { TreeObjectVo } from '../../contracts/tree_object_vo';
import type { FolderDetailsVo } from '../../library/models/vo/folder_details_vo';

/** A client, folder or appliance with everything that belongs to it. */
export class FolderSaveVo {
  constructor(
    readonly treeObject: TreeObjectVo,
    readonly folder: FolderVo,
    readonly folderDetails?: FolderDetailsVo,
    readonly attachments?: readonly AttachmentVo[],
    readonly attributes?: readonly FolderAttributeVo[],
  ) {}
}
