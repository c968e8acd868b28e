/**
 * The object store's model: entity, property, index and relation ids and uids are the identity
 * of the stored data and must never change; a new property takes the next free id.
 */
import type { EntityBinding, StoreModel } from '../../objectbox_persistence/store/entity_binding';
import {
  PropertyType as T,
  type EntityModel,
  type ModelHeader,
} from '../../objectbox_persistence/store/model_definition';
import {
  QueryDateProperty,
  QueryIntegerProperty,
  QueryRelationToOne,
  QueryStringProperty,
} from '../../objectbox_persistence/store/query';
import { Store } from '../../objectbox_persistence/store/store';
import type { OpenStoreArguments } from '../../objectbox_persistence/object_box_settings';
import { logger } from '../../logger/kelmar_logger';
import { MeasurePoint } from './models/measure_point';
import { MeasurePointPath } from './models/measure_point_path';
import { MeasurementPointAttachment } from './models/measurement_point_attachment';
import { PathTracking } from './models/path_tracking';
import { TarvoAppSettings } from './models/tarvo_app_settings';

/** Id property. */
const ID = 1;
/** Indexed relation, zero values left out of the index. */
const RELATION = 520;

/**
 * Highest ids given out so far: entity 5 is TarvoAppSettings, and index 3 belongs to
 * measurementPointId. Adding an entity or an index means raising the matching pair here, and
 * adding a property means raising the pair in its entity. The uids are bigints because they exceed
 * 2^53 and would be rounded as numbers. In the entities below, a backlink's sourceRelationId is
 * the property id of the relation in the source entity: 9 is measurePointPathId of MeasurePoint.
 */
const modelHeader: ModelHeader = {
  lastEntityId: 5,
  lastEntityUid: 9035182309585479685n,
  lastIndexId: 3,
  lastIndexUid: 104958218144985669n,
  lastRelationId: 1,
  lastRelationUid: 3854042028921028186n,
};

/** @public */
export const _entities: readonly EntityModel[] = [
  {
    id: 1,
    uid: 1470312947915261876n,
    name: 'MeasurePoint',
    flags: 0,
    lastPropertyId: 11,
    lastPropertyUid: 3686385013441801503n,
    properties: [
      { id: 1, uid: 1435803431746583624n, name: 'id', type: T.integer, flags: ID, field: 'id' },
      {
        id: 2,
        uid: 2125421117259470795n,
        name: 'signalStrength',
        type: T.float,
        flags: 0,
        field: 'signalStrength',
      },
      { id: 3, uid: 8242260140176917868n, name: 'depth', type: T.float, flags: 0, field: 'depth' },
      {
        id: 4,
        uid: 1113750391361570209n,
        name: 'distance',
        type: T.float,
        flags: 0,
        field: 'distance',
      },
      { id: 5, uid: 4929446665538556983n, name: 'angle', type: T.float, flags: 0, field: 'angle' },
      {
        id: 6,
        uid: 139838478318775079n,
        name: 'createDate',
        type: T.date,
        flags: 0,
        field: 'createDate',
      },
      {
        id: 7,
        uid: 1928757089207984105n,
        name: 'latitude',
        type: T.double,
        flags: 0,
        field: 'latitude',
        optional: true,
      },
      {
        id: 8,
        uid: 81982746295592424n,
        name: 'longitude',
        type: T.double,
        flags: 0,
        field: 'longitude',
        optional: true,
      },
      {
        id: 9,
        uid: 3987167988839849666n,
        name: 'measurePointPathId',
        type: T.relation,
        flags: RELATION,
        field: 'measurePointPath',
        indexId: 1,
        indexUid: 7551726618893358219n,
        relationTarget: 'MeasurePointPath',
      },
      {
        id: 10,
        uid: 7649892419826491045n,
        name: 'current',
        type: T.double,
        flags: 0,
        field: 'current',
      },
      {
        id: 11,
        uid: 3686385013441801503n,
        name: 'workingMode',
        type: T.text,
        flags: 0,
        field: 'workingMode',
      },
    ],
    backlinks: [
      { name: 'pointAttachment', sourceEntity: 'MeasurementPointAttachment', sourceRelationId: 2 },
    ],
  },
  {
    id: 2,
    uid: 3169154096186977671n,
    name: 'MeasurePointPath',
    flags: 0,
    lastPropertyId: 4,
    lastPropertyUid: 883803355138146925n,
    properties: [
      { id: 1, uid: 5343117517243918439n, name: 'id', type: T.integer, flags: ID, field: 'id' },
      {
        id: 2,
        uid: 703636575281717653n,
        name: 'createDate',
        type: T.date,
        flags: 0,
        field: 'createDate',
      },
      { id: 3, uid: 57446779779144624n, name: 'color', type: T.integer, flags: 0, field: 'color' },
      {
        id: 4,
        uid: 883803355138146925n,
        name: 'pathTrackingId',
        type: T.relation,
        flags: RELATION,
        field: 'pathTracking',
        indexId: 2,
        indexUid: 5600395461931352667n,
        relationTarget: 'PathTracking',
      },
    ],
    backlinks: [{ name: 'measurePointTrack', sourceEntity: 'MeasurePoint', sourceRelationId: 9 }],
  },
  {
    id: 3,
    uid: 972921487406600757n,
    name: 'MeasurementPointAttachment',
    flags: 0,
    // Property 6 was removed: its id is never reused.
    lastPropertyId: 7,
    lastPropertyUid: 7260803231151052020n,
    properties: [
      { id: 1, uid: 120325312875285842n, name: 'id', type: T.integer, flags: ID, field: 'id' },
      {
        id: 2,
        uid: 4865737506634425954n,
        name: 'measurementPointId',
        type: T.relation,
        flags: RELATION,
        field: 'measurementPoint',
        indexId: 3,
        indexUid: 104958218144985669n,
        relationTarget: 'MeasurePoint',
      },
      {
        id: 3,
        uid: 3231274626663976817n,
        name: 'createDate',
        type: T.date,
        flags: 0,
        field: 'createDate',
      },
      {
        id: 4,
        uid: 7704268575625918183n,
        name: 'modificationDate',
        type: T.date,
        flags: 0,
        field: 'modificationDate',
      },
      { id: 5, uid: 3011649904394858562n, name: 'value', type: T.text, flags: 0, field: 'value' },
      { id: 7, uid: 7260803231151052020n, name: 'type', type: T.text, flags: 0, field: 'type' },
    ],
    backlinks: [],
  },
  {
    id: 4,
    uid: 4049832346241997051n,
    name: 'PathTracking',
    flags: 0,
    lastPropertyId: 3,
    lastPropertyUid: 6807785958458291396n,
    properties: [
      { id: 1, uid: 7221709500863188238n, name: 'id', type: T.integer, flags: ID, field: 'id' },
      {
        id: 2,
        uid: 3005425384306824295n,
        name: 'resultId',
        type: T.text,
        flags: 0,
        field: 'resultId',
      },
      {
        id: 3,
        uid: 6807785958458291396n,
        name: 'createDate',
        type: T.date,
        flags: 0,
        field: 'createDate',
      },
    ],
    backlinks: [{ name: 'paths', sourceEntity: 'MeasurePointPath', sourceRelationId: 4 }],
  },
  {
    id: 5,
    uid: 9035182309585479685n,
    name: 'TarvoAppSettings',
    flags: 0,
    lastPropertyId: 4,
    lastPropertyUid: 8290587461915817623n,
    properties: [
      { id: 1, uid: 3321162380894633045n, name: 'id', type: T.integer, flags: ID, field: 'id' },
      {
        id: 2,
        uid: 4415499548522870042n,
        name: 'modificationDate',
        type: T.date,
        flags: 0,
        field: 'modificationDate',
      },
      {
        id: 3,
        uid: 342569917005664970n,
        name: 'settingsKey',
        type: T.text,
        flags: 0,
        field: 'settingsKey',
      },
      {
        id: 4,
        uid: 8290587461915817623n,
        name: 'settingsValue',
        type: T.text,
        flags: 0,
        field: 'settingsValue',
      },
    ],
    backlinks: [],
  },
];

/**
 * Finds an entity definition by its exact stored name. The assertion hides a miss from the
 * compiler, so a renamed entity must be changed in the calls too. It is called while the module
 * loads, so _entities has to be initialised above the callers.
 */
function entity(name: string): EntityModel {
  return _entities.find((e) => e.name === name)!;
}

/**
 * Property values of one stored object by field name, already converted for the entity class:
 * dates as Date, and an absent latitude as undefined.
 */
type Values = Record<string, unknown>;

/**
 * Ties each entity definition to its class and to a factory that rebuilds an object from stored
 * values. A new entity needs an entry here besides its definition. The factories pass no links: an
 * object leaves them with empty ToOne and ToMany fields, which get their targets afterwards. The
 * cast brings factories for different classes under one element type.
 */
const bindings: EntityBinding[] = [
  {
    model: entity('MeasurePoint'),
    entityClass: MeasurePoint,
    // The casts check nothing at run time, so a field added to the class must be added here as
    // well or it will be lost on reading. Only latitude and longitude may be undefined, matching
    // the two properties marked optional in the model.
    create: (v: Values) =>
      new MeasurePoint({
        id: v.id as number,
        angle: v.angle as number,
        createDate: v.createDate as Date,
        current: v.current as number,
        depth: v.depth as number,
        distance: v.distance as number,
        latitude: v.latitude as number | undefined,
        longitude: v.longitude as number | undefined,
        signalStrength: v.signalStrength as number,
        workingMode: v.workingMode as string,
      }),
  },
  {
    model: entity('MeasurePointPath'),
    entityClass: MeasurePointPath,
    // The colour passes through as a plain number. An opaque one such as 0xff757575 is 4285887861,
    // above the signed 32-bit range, so a bitwise operation on it would give a negative number.
    create: (v: Values) =>
      new MeasurePointPath({
        id: v.id as number,
        color: v.color as number,
        createDate: v.createDate as Date,
      }),
  },
  {
    model: entity('MeasurementPointAttachment'),
    entityClass: MeasurementPointAttachment,
    // This constructor has no default for the id, unlike those of the points, paths and tracks, so
    // code that makes a new attachment has to pass 0 itself.
    create: (v: Values) =>
      new MeasurementPointAttachment({
        id: v.id as number,
        createDate: v.createDate as Date,
        modificationDate: v.modificationDate as Date,
        type: v.type as string,
        value: v.value as string,
      }),
  },
  {
    model: entity('PathTracking'),
    entityClass: PathTracking,
    // The list of paths is not among the values; it stays unloaded until a caller asks for it.
    create: (v: Values) =>
      new PathTracking({
        id: v.id as number,
        createDate: v.createDate as Date,
        resultId: v.resultId as string,
      }),
  },
  {
    model: entity('TarvoAppSettings'),
    entityClass: TarvoAppSettings,
    // This class has no constructor parameters, so the values are copied over its defaults. A key
    // missing from the values keeps its default, whereas a key present as undefined would
    // overwrite it.
    create: (v: Values) => Object.assign(new TarvoAppSettings(), v),
  },
] as EntityBinding[];

/**
 * Answers a new wrapper on each call around the same header, entities and bindings, so callers
 * share these and must not change them. Both opening a store and attaching to an open one need it.
 */
export function getObjectBoxModel(): StoreModel {
  return { header: modelHeader, entities: _entities, bindings };
}

/**
 * Opens a new store in `directory`. The size limit, file mode and reader count are accepted for
 * the callers' sake: IndexedDB has the browser's quota and no readers to count. The application
 * group is not used on this platform.
 */
export async function openStore(args: OpenStoreArguments): Promise<Store> {
  // Started but not awaited: the browser may take its time or ask the user, and opening does not
  // depend on the answer.
  requestPersistentStorage();
  // A failure to open is not caught here and rejects the caller's promise.
  return Store.open(getObjectBoxModel(), {
    directory: args.directory,
    maxDBSizeInKB: args.maxDBSizeInKB,
  });
}

/** Asks the browser not to evict the store under storage pressure; a refusal changes nothing. */
function requestPersistentStorage(): void {
  // Goes through globalThis because a bare navigator would throw a ReferenceError in an
  // environment that lacks it. The storage manager may be missing too, for example on a page
  // served without a secure context.
  const storage = (globalThis as { navigator?: Navigator }).navigator?.storage;
  // The method is tested by itself, since a storage manager can exist without it.
  if (!storage?.persist) return;
  // Both outcomes are handled in the same then, so a rejected request ends as a log entry and not
  // as an unhandled rejection.
  storage.persist().then(
    (granted) => {
      // A refusal is a normal answer of the browser and is logged as information; only a failed
      // request counts as a warning.
      if (!granted) logger().info('ObjectBox - persistent storage not granted');
    },
    (error: unknown) => logger().warning('ObjectBox - persistent storage request failed', error),
  );
}

/**
 * Looks a property up by its stored name, which for relations differs from the field on the class:
 * the field measurementPoint is stored as measurementPointId. A wrong entity name throws while the
 * module loads, but a wrong property name yields undefined behind the assertion.
 */
function property(entityName: string, name: string) {
  return entity(entityName).properties.find((p) => p.name === name)!;
}

/**
 * Typed handles for building query conditions. They are created once at load time and carry the
 * property's definition, so conditions follow the model's ids. MeasurePoint_.id.equals(5) can
 * stand alone or serve as the inner condition of a link.
 */
export const MeasurePoint_ = {
  id: new QueryIntegerProperty<MeasurePoint>('MeasurePoint', property('MeasurePoint', 'id')),
};

/** @public */
export const MeasurePointPath_ = {
  id: new QueryIntegerProperty<MeasurePointPath>(
    'MeasurePointPath',
    property('MeasurePointPath', 'id'),
  ),
};

/**
 * The relation handle leads from an attachment to its point: link takes a condition on
 * MeasurePoint and selects the attachments whose point meets it. The date handle serves for
 * sorting, as in order(createDate), which gives the oldest first.
 */
export const MeasurementPointAttachment_ = {
  id: new QueryIntegerProperty<MeasurementPointAttachment>(
    'MeasurementPointAttachment',
    property('MeasurementPointAttachment', 'id'),
  ),
  measurementPoint: new QueryRelationToOne<MeasurementPointAttachment, MeasurePoint>(
    'MeasurementPointAttachment',
    property('MeasurementPointAttachment', 'measurementPointId'),
  ),
  createDate: new QueryDateProperty<MeasurementPointAttachment>(
    'MeasurementPointAttachment',
    property('MeasurementPointAttachment', 'createDate'),
  ),
};

/**
 * Text is compared exactly and with case, so equals('abc') does not find a track stored with
 * 'ABC'.
 */
export const PathTracking_ = {
  resultId: new QueryStringProperty<PathTracking>(
    'PathTracking',
    property('PathTracking', 'resultId'),
  ),
};

/**
 * The model gives settingsKey no index and no flags, so it does not keep keys unique. To change a
 * setting, find its row by key and put that object back with its id; an object with id 0 would be
 * added as a further row.
 */
export const TarvoAppSettings_ = {
  settingsKey: new QueryStringProperty<TarvoAppSettings>(
    'TarvoAppSettings',
    property('TarvoAppSettings', 'settingsKey'),
  ),
};
