/*
 * Translates the folder tree's records into value objects for display and back into records for
 * saving. Reading starts at convertTreeObjectDtoToVo, which picks the test or the folder path;
 * saving starts at convertFolderSaveVoToDto for whole saves or convertEditFolderVoToDto for edits,
 * and both build on the same smaller conversions. Records use null where value objects use
 * undefined, and enum values cross over through the shared lookups. The converter changes no state
 * of its own; the clock and the locale are passed in as functions and read at each use.
 */
import i18next from 'i18next';
import { AttachmentDto, AttachmentType } from '../../contracts/attachment_dto';
import { AttachmentVo } from '../../contracts/attachment_vo';
import { FolderAttributeVo } from '../../contracts/folder_attribute_vo';
import { FolderVo } from '../../contracts/folder_vo';
import type { TreeObjectConverterContract } from '../../contracts/tree_object_converter_contract';
import type { TreeObjectVo } from '../../contracts/tree_object_vo';
import { DateTimeWithOffsetVo } from '../../library/models/vo/date_time_with_offset_vo';
import { FolderDetailsVo } from '../../library/models/vo/folder_details_vo';
import { FolderSearchResultVo } from '../../library/models/vo/folder_search_result_vo';
import { ResultScore } from '../../library/models/vo/result_score';
import { token } from '../../platform/service_registry';
import {
  DateTimeDatabaseFormat,
  DateTimeOffsetFormat,
} from '../../sql_persistence/extensions/date_time_database_format';
import type { TreeObjectType } from '../../sql_persistence/models/tree_objects';
import type { DbDateTime } from '../../sql_persistence/table/db_date_time';
import { parseDbDateTime } from '../../sql_persistence/table/db_date_time';
import type { FolderSaveVo } from '../models/folder_save_vo';
import { TestVo } from '../models/test_vo';
import { EditTreeObjectDto } from '../repositories/dto/edit_tree_object_dto';
import { FolderAttributeDto } from '../repositories/dto/folder_attribute_dto';
import { FolderDetailsDto } from '../repositories/dto/folder_details_dto';
import { FolderDto } from '../repositories/dto/folder_dto';
import { FolderSaveDto } from '../repositories/dto/folder_save_dto';
import { SelectedProcedureDto } from '../repositories/dto/selected_procedure_dto';
import { TreeObjectDto } from '../repositories/dto/tree_object_dto';
import type { TreeObjectSearchResultDto } from '../repositories/dto/tree_object_search_result_dto';
import {
  inputTypeOf,
  NullValueError,
  priorityOf,
  type TreeObjectAttributeConverter,
  voInputTypeOf,
  weightOf,
} from './tree_object_attribute_converter';

/**
 * Pads to two digits unless told otherwise, so 7 becomes "07"; years ask for four and milliseconds
 * for three.
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "2024-03-01 10:15:00.000", with "Z" for a UTC date-time. */
function dateTimeText(d: DbDateTime): string {
  const at = new Date(d.epochMs);
  // The UTC getters and the local getters give different fields for the same instant, so the
  // choice must agree with the "Z" added at the end. Months count from 0 in Date, hence the + 1.
  const f = d.isUtc
    ? [
        at.getUTCFullYear(),
        at.getUTCMonth() + 1,
        at.getUTCDate(),
        at.getUTCHours(),
        at.getUTCMinutes(),
        at.getUTCSeconds(),
        at.getUTCMilliseconds(),
      ]
    : [
        at.getFullYear(),
        at.getMonth() + 1,
        at.getDate(),
        at.getHours(),
        at.getMinutes(),
        at.getSeconds(),
        at.getMilliseconds(),
      ];
  return `${pad(f[0], 4)}-${pad(f[1])}-${pad(f[2])} ${pad(f[3])}:${pad(f[4])}:${pad(f[5])}.${pad(f[6], 3)}${d.isUtc ? 'Z' : ''}`;
}

/**
 * Rejects just null and undefined; an empty string, 0 or false passes through unchanged.
 */
const nonNull = <T>(v: T | null | undefined, what: string): T => {
  if (v === null || v === undefined) throw new NullValueError(what);
  return v;
};
/**
 * Uses ?? rather than ||, so a folder count of 0 or an empty description survives and null alone
 * turns into undefined.
 */
const orUndefined = <T>(v: T | null | undefined): T | undefined => v ?? undefined;

/** Converts the folder tree's transfer records into value objects and back. */
export class TreeObjectConverter implements TreeObjectConverterContract {
  readonly kind = 'TreeObjectConverterContract' as const;

  /**
   * Both defaults are functions, so the time and the language are looked up when a conversion runs
   * and not when the converter is built. Passing fixed functions makes the results repeatable.
   */
  constructor(
    readonly attributeConverter: TreeObjectAttributeConverter,
    private readonly now: () => Date = () => new Date(),
    private readonly locale: () => string = () => i18next.language || 'en-EN',
  ) {}

  // ------------------------------------------------------------ records to value objects

  convertTreeObjectDtoToVo(dto: TreeObjectDto): TreeObjectVo {
    // The presence of a test record decides the path, not dto.type. A record with neither a test
    // nor a folder ends in a NullValueError from convertFolderDtoToVo.
    return dto.test ? this.convertTestDtoToVo(dto) : this.convertFolderDtoToVo(dto);
  }

  convertFolderDtoToVo(dto: TreeObjectDto): FolderVo {
    const folder = nonNull(dto.folder, 'folder');
    // Tree position, dates and type come from the outer record, names and counts from the nested
    // folder. Missing attributes stay undefined, while an empty list stays an empty list, so the
    // two cases remain distinguishable.
    return new FolderVo({
      treeObjectId: dto.treeObjectId,
      parentId: orUndefined(dto.parentId),
      createDatetime: dto.createDatetime,
      updateDatetime: dto.updateDatetime,
      pathTreeObjectIdList: dto.pathTreeObjectIdList,
      pathFolderNameList: orUndefined(dto.pathFolderNameList),
      rootId: orUndefined(dto.rootId),
      linkProcedures: orUndefined(dto.linkProcedures),
      type: dto.type,
      name: folder.name,
      shortName: folder.shortName,
      folderCount: orUndefined(folder.folderCount),
      testCount: orUndefined(folder.testCount),
      description: orUndefined(folder.description),
      legalForm: orUndefined(folder.legalForm),
      newObjectAttributes: folder.attributes
        ? folder.attributes.map((a) => this.convertFolderAttributeDtoToVo(a))
        : undefined,
    });
  }

  convertTestDtoToVo(dto: TreeObjectDto): TestVo {
    const test = nonNull(dto.test, 'test');
    // This text fills both createDatetime and updateDatetime of the result; the dates of the outer
    // tree record are not used for a test.
    const text = dateTimeText(test.date);
    // The stored offset is applied to the instant here, so that the result can be shown on the
    // clock of the place where the test was made.
    const shifted = new Date(
      DateTimeDatabaseFormat.toDateTimeWithOffsetFromUtc(test.date.toDate(), test.utcOffset),
    );
    const locale = this.locale();
    // Formatting in UTC prints the fields of the shifted date as they stand. Without it the zone
    // of the running machine would move the displayed day or hour once more.
    const date = new Intl.DateTimeFormat(locale, {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    }).format(shifted);
    // Date and time need separate formatters, because Intl throws a TypeError when timeStyle is
    // combined with options such as year or month.
    const time = new Intl.DateTimeFormat(locale, { timeZone: 'UTC', timeStyle: 'medium' }).format(
      shifted,
    );
    return new TestVo({
      name: test.name,
      treeObjectId: test.treeObjectId,
      parentId: orUndefined(dto.parentId),
      pathTreeObjectIdList: dto.pathTreeObjectIdList,
      pathFolderNameList: orUndefined(dto.pathFolderNameList),
      rootId: orUndefined(dto.rootId),
      createDatetime: text,
      updateDatetime: text,
      resultScore: ResultScore.fromKey(test.overallScore),
      inspector: test.inspector,
      dateTimeWithOffset: new DateTimeWithOffsetVo(
        date,
        time,
        DateTimeOffsetFormat.getOffsetString(test.utcOffset),
      ),
    });
  }

  /**
   * The record's details become value. Both flags start as false whatever the record holds,
   * whereas the way back in convertFolderAttributeVoToDto does pass deleted on.
   */
  convertFolderAttributeDtoToVo(a: FolderAttributeDto): FolderAttributeVo {
    return new FolderAttributeVo({
      id: orUndefined(a.id),
      key: a.key,
      translatedName: a.translatedName,
      priority: priorityOf(a.priority),
      inputType: voInputTypeOf(a.inputType),
      minLength: orUndefined(a.minLength),
      maxLength: orUndefined(a.maxLength),
      inputProperties: orUndefined(a.inputProperties),
      errorMessageKey: orUndefined(a.errorMessageKey),
      value: a.details,
      deleted: false,
      isMeter: false,
    });
  }

  convertListFolderAttributeDtoToVo(list: readonly FolderAttributeDto[]): FolderAttributeVo[] {
    return list.map((a) => this.convertFolderAttributeDtoToVo(a));
  }

  convertFolderDetailsDtoToVo(d: FolderDetailsDto): FolderDetailsVo {
    // The arguments are matched by position and all are strings, so a swapped pair would compile
    // without complaint. Missing fields become empty text, and the tree object id is dropped;
    // convertFolderDetailsVoToDto therefore takes it as a parameter.
    return new FolderDetailsVo(
      d.country ?? '',
      d.address ?? '',
      d.city ?? '',
      d.postCode ?? '',
      d.vatId ?? '',
      d.fullName ?? '',
      d.email ?? '',
      d.telephone ?? '',
    );
  }

  convertFolderAttachmentsDtoToVo(a: AttachmentDto): AttachmentVo {
    // An unreadable date in either field throws through parseDate. A missing modification date
    // stays undefined and is filled with the current time only when the attachment is converted
    // back.
    return new AttachmentVo(
      a.attachmentId,
      a.mimeType ?? '',
      a.value,
      parseDate(a.creationDate),
      a.modificationDate === null || a.modificationDate === undefined
        ? undefined
        : parseDate(a.modificationDate),
    );
  }

  convertFolderSearchResultDtoToVo(
    hit: TreeObjectSearchResultDto,
  ): FolderSearchResultVo<TreeObjectType> {
    // Both path lists may be absent and turn into undefined, independently of each other. The
    // arguments are positional, with the short name ahead of the name.
    return new FolderSearchResultVo<TreeObjectType>(
      hit.treeObjectId,
      hit.type,
      hit.shortName,
      hit.name,
      orUndefined(hit.pathFolderNameList),
      orUndefined(hit.pathFolderShortNameList),
      hit.pathTreeObjectIdList,
      hit.rootDisplayName,
    );
  }

  // ------------------------------------------------------------ value objects to records

  convertFolderSaveVoListToDto(list: readonly FolderSaveVo[]): FolderSaveDto[] {
    return list.map((s) => this.convertFolderSaveVoToDto(s));
  }

  convertFolderSaveVoToDto(save: FolderSaveVo): FolderSaveDto {
    // The folder's id is stamped on the details and on each attribute, while the tree record takes
    // its id from save.treeObject, so the two must name the same object.
    const id = save.folder.treeObjectId;
    // The folder is converted twice, once inside the tree record and once by itself, giving two
    // separate FolderDto objects. Absent details, attachments or attributes become null, but an
    // empty list stays empty. One attribute without a value makes the whole conversion throw.
    return new FolderSaveDto(
      this.convertTreeObjectVoToDto(save.treeObject, save.folder.type, save.folder),
      this.convertFolderVoToDto(save.folder),
      save.folderDetails ? this.convertFolderDetailsVoToDto(id, save.folderDetails) : null,
      save.attachments ? save.attachments.map((a) => this.convertFolderAttachmentVoToDto(a)) : null,
      save.attributes
        ? save.attributes.map((a) => this.convertFolderAttributeVoToDto(id, a))
        : null,
    );
  }

  convertTreeObjectVoToDto(
    treeObject: TreeObjectVo,
    type: TreeObjectType,
    folder: FolderVo,
  ): TreeObjectDto {
    // Two sources are combined: dates, parent, path and linked procedures come from treeObject,
    // while the nested folder and rootId come from folder.
    return new TreeObjectDto(
      treeObject.createDatetime,
      treeObject.parentId ?? null,
      treeObject.pathTreeObjectIdList,
      treeObject.treeObjectId,
      type,
      treeObject.updateDatetime,
      {
        pathFolderNameList: treeObject.pathFolderNameList,
        folder: this.convertFolderVoToDto(folder),
        rootId: folder.rootId,
        linkProcedures: treeObject.linkProcedures?.map((p) => SelectedProcedureDto.fromBase(p)),
      },
    );
  }

  convertFolderVoToDto(folder: FolderVo): FolderDto {
    // Takes its attributes from newObjectAttributes, which are separate from the attributes list
    // of a FolderSaveVo. The folder and test counts are not written back.
    return new FolderDto({
      treeObjectId: folder.treeObjectId,
      name: folder.name,
      shortName: folder.shortName,
      legalForm: folder.legalForm,
      description: folder.description,
      attributes: folder.newObjectAttributes?.map((a) =>
        this.convertFolderAttributeVoToDto(folder.treeObjectId, a),
      ),
    });
  }

  /**
   * A null translatedName or value throws, while an empty string is accepted. The owner is the
   * treeObjectId argument, since the value object does not supply one here.
   */
  convertFolderAttributeVoToDto(treeObjectId: string, a: FolderAttributeVo): FolderAttributeDto {
    return new FolderAttributeDto({
      id: a.id,
      key: a.key,
      translatedName: nonNull(a.translatedName, 'translatedName'),
      details: nonNull(a.value, 'value'),
      treeObjectId,
      priority: weightOf(a.priority),
      inputType: inputTypeOf(a.inputType),
      minLength: a.minLength,
      maxLength: a.maxLength,
      inputProperties: a.inputProperties,
      errorMessageKey: a.errorMessageKey,
      deleted: a.deleted,
    });
  }

  convertFolderDetailsVoToDto(treeObjectId: string, d: FolderDetailsVo): FolderDetailsDto {
    return new FolderDetailsDto({
      treeObjectId,
      country: d.country,
      address: d.address,
      city: d.city,
      postCode: d.postCode,
      vatId: d.vatId,
      fullName: d.fullName,
      email: d.email,
      telephone: d.telephone,
    });
  }

  convertFolderAttachmentVoToDto(a: AttachmentVo): AttachmentDto {
    // An empty id marks an attachment without an identity and gets a fresh UUID, which is why ||
    // is used and not ??. An existing id is kept, so an edited attachment stays the same record. A
    // missing modification date takes the current time.
    return new AttachmentDto(
      a.id || crypto.randomUUID(),
      DateTimeDatabaseFormat.toDatabaseFormat(a.creationDate),
      DateTimeDatabaseFormat.toDatabaseFormat(a.modificationDate ?? this.now()),
      a.value,
      null,
      AttachmentType.text,
      false,
    );
  }

  convertEditFolderVoToDto(
    treeObjectId: string,
    updateDatetime: string,
    folder: FolderVo,
    details: FolderDetailsVo,
    attachments: readonly AttachmentVo[],
    attributes?: readonly FolderAttributeVo[],
  ): EditTreeObjectDto {
    // Attributes are tied to the treeObjectId argument but details to folder.treeObjectId, so
    // callers have to pass matching ids. Attributes left out become null, which differs from an
    // empty list; attachments are required and may be empty.
    return new EditTreeObjectDto(
      treeObjectId,
      updateDatetime,
      this.convertFolderVoToDto(folder),
      this.convertFolderDetailsVoToDto(folder.treeObjectId, details),
      attachments.map((a) => this.convertFolderAttachmentVoToDto(a)),
      attributes
        ? attributes.map((a) => this.convertFolderAttributeVoToDto(treeObjectId, a))
        : null,
      folder.linkProcedures
        ? folder.linkProcedures.map((p) => SelectedProcedureDto.fromBase(p))
        : null,
    );
  }
}

function parseDate(text: string): Date {
  const ms = parseDbDateTime(text).epochMs;
  // A Date built from NaN would raise no error here and fail only later, when it is formatted, so
  // the bad text is reported at once.
  if (Number.isNaN(ms)) throw new RangeError(`FormatException: Invalid date format ${text}`);
  return new Date(ms);
}

export const TreeObjectConverterToken = token<TreeObjectConverter>('TreeObjectConverter');
