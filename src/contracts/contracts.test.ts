/*
 * Checks the value objects and notices of the contracts with plain in-memory instances, without
 * mocks or a service registry. The attribute tests build their input through one helper, the
 * attachment tests pin the stored map form and the copy rule, and the last group covers notice
 * kinds and their delivery to listeners.
 */
import { describe, expect, it } from 'vitest';
import { AttachmentDto, AttachmentType } from './attachment_dto';
import { AttachmentVo } from './attachment_vo';
import { AttributePriority, AttributeVoInputType } from './attribute_priority';
import { FolderAttributeVo } from './folder_attribute_vo';
import { Notice, NoticeError, NoticeWarning } from './notice';
import { NotifyService } from './notify_service';

/**
 * Builds a text attribute with a name derived from its key, so a test can tell a kept name ("name
 * of k") from a replaced one.
 */
function attribute(key: string, priority: AttributePriority, deleted = false) {
  return new FolderAttributeVo({
    key,
    translatedName: `name of ${key}`,
    priority,
    inputType: AttributeVoInputType.textValue,
    deleted,
    isMeter: false,
  });
}

describe('FolderAttributeVo', () => {
  it('sorts important first, then secondary, then user', () => {
    const sorted = [
      attribute('u', AttributePriority.user),
      attribute('s', AttributePriority.secondary),
      attribute('i', AttributePriority.important),
      attribute('s2', AttributePriority.secondary),
    ].sort(FolderAttributeVo.compare);
    // `s` stays ahead of `s2` because equal priorities compare as 0 and the array sort is stable.
    expect(sorted.map((a) => a.key)).toEqual(['i', 's', 's2', 'u']);
  });

  it.each([
    [
      'copyWithTranslation',
      (a: FolderAttributeVo) => FolderAttributeVo.copyWithTranslation(a, 'T', true),
      'T',
    ],
    ['deepCopy', (a: FolderAttributeVo) => FolderAttributeVo.deepCopy(a, true), 'name of k'],
  ])('%s clears the deleted mark and takes the meter flag', (_name, copy, translated) => {
    // The source starts deleted and not a meter, so both flags must flip for the copy to pass.
    const source = attribute('k', AttributePriority.user, true);
    const result = copy(source);
    expect(result).not.toBe(source);
    expect(result).toMatchObject({
      key: 'k',
      translatedName: translated,
      deleted: false,
      isMeter: true,
    });
  });
});

describe('attachments', () => {
  it('writes the kind by its name, keys in their fixed order', () => {
    const map = new AttachmentDto(
      'id',
      'c',
      null,
      'text',
      'text/plain',
      AttachmentType.text,
      false,
    ).toMap();
    // Comparing the key list as an array makes the order count; comparing the map itself would
    // not.
    expect(Object.keys(map)).toEqual([
      'attachmentId',
      'creationDate',
      'modificationDate',
      'value',
      'mimeType',
      'type',
      'isDeleted',
    ]);
    expect(map.type).toBe('text');
  });

  it('updateAttachment keeps id, mime type and creation date and drops the modification date', () => {
    const created = new Date(0);
    // The old modification date is set on purpose, since a copy that kept it would then differ
    // from the expected object.
    const vo = new AttachmentVo('a', 'text/plain', 'old', created, new Date(5));
    const updated = vo.updateAttachment('new');
    expect(updated).toEqual(new AttachmentVo('a', 'text/plain', 'new', created, undefined));
  });
});

describe('notices', () => {
  it('makes the two kinds without touching the built-in Error', () => {
    expect(Notice.warning()).toBeInstanceOf(NoticeWarning);
    expect(Notice.error()).toBeInstanceOf(NoticeError);
    // `NoticeError` extends `Notice` alone, so code that tests for the built-in class does not
    // match it.
    expect(Notice.error()).not.toBeInstanceOf(Error);
    expect(new Error('x')).toBeInstanceOf(Error);
  });

  it('gives a new listener only later notices', () => {
    const service = new NotifyService();
    // Posted before anyone subscribes, so it must be missing from `seen`.
    service.add(Notice.warning());
    const seen: string[] = [];
    service.stream.subscribe((n) => seen.push(n.kind));
    service.add(Notice.error());
    // Nothing is awaited before this check, so delivery has to be synchronous.
    expect(seen).toEqual(['error']);
  });
});
