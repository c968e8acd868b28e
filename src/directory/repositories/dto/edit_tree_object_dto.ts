import type { AttachmentDto } from '../../../contracts/attachment_dto';
import type { FolderAttributeDto } from './folder_attribute_dto';
import type { FolderDetailsDto } from './folder_details_dto';
import type { FolderDto } from './folder_dto';
import type { SelectedProcedureDto } from './selected_procedure_dto';
import type { SyncConversion } from './sync_conversion';

/** Everything needed to save an edited client, folder or appliance. */
export class EditTreeObjectDto implements SyncConversion {
  constructor(
    readonly treeObjectId: string,
    /** The modification date as the form loaded it. */
    readonly updateDatetime: string,
    readonly folder: FolderDto,
    readonly folderDetails: FolderDetailsDto,
    readonly attachments: readonly AttachmentDto[],
    readonly attributes: readonly FolderAttributeDto[] | null = null,
    readonly linkProcedures: readonly SelectedProcedureDto[] | null = null,
  ) {}
}
