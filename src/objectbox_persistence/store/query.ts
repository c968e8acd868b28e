import type { Observable } from 'rxjs';
import { filter, map, startWith } from 'rxjs';
import type { Identified } from './links';
import type { PropertyModel } from './model_definition';
import type { Box } from './box';

/** A query condition on entity T; `entity` names the entity it applies to. */
export type Condition<T> =
  | {
      readonly kind: 'equals';
      readonly entity: string;
      readonly property: PropertyModel;
      readonly value: number | string;
      readonly _t?: T;
    }
  | {
      readonly kind: 'link';
      readonly entity: string;
      readonly property: PropertyModel;
      readonly target: Condition<unknown>;
      readonly _t?: T;
    };

/** Names one property of one entity for conditions and orders. */
export class QueryProperty<T> {
  constructor(
    readonly entity: string,
    readonly property: PropertyModel,
  ) {}
  protected equalsValue(value: number | string): Condition<T> {
    return { kind: 'equals', entity: this.entity, property: this.property, value };
  }
}

export class QueryIntegerProperty<T> extends QueryProperty<T> {
  equals(value: number): Condition<T> {
    return this.equalsValue(value);
  }
}

/** Text equality is exact and case-sensitive. */
export class QueryStringProperty<T> extends QueryProperty<T> {
  equals(value: string): Condition<T> {
    return this.equalsValue(value);
  }
}

export class QueryDateProperty<T> extends QueryProperty<T> {}

/** A to-one relation: `link` matches objects whose target meets a condition on the target. */
export class QueryRelationToOne<S, Target> extends QueryProperty<S> {
  link(target: Condition<Target>): Condition<S> {
    return {
      kind: 'link',
      entity: this.entity,
      property: this.property,
      target: target as Condition<unknown>,
    };
  }
}

/** Entities whose changes can change the result of a condition. */
function entitiesOf(entity: string, condition?: Condition<unknown>): Set<string> {
  const names = new Set([entity]);
  for (let c = condition; c; c = c.kind === 'link' ? c.target : undefined) names.add(c.entity);
  return names;
}

export class QueryBuilder<T extends Identified> {
  private orderBy: QueryProperty<T> | undefined;
  constructor(
    private readonly box: Box<T>,
    private readonly condition?: Condition<T>,
  ) {}

  /** Ascending order by a property; ties keep the store's (id) order. */
  order(property: QueryProperty<T>): this {
    this.orderBy = property;
    return this;
  }

  build(): Query<T> {
    return new Query(this.box, this.condition, this.orderBy?.property);
  }
}

export class Query<T extends Identified> {
  constructor(
    private readonly box: Box<T>,
    readonly condition: Condition<T> | undefined,
    private readonly orderBy: PropertyModel | undefined,
  ) {}

  find(): Promise<T[]> {
    return this.box.findWhere(this.condition, this.orderBy);
  }

  async findFirst(): Promise<T | undefined> {
    return (await this.find())[0];
  }

  /** The only match, or none when there is none or more than one. */
  async findUnique(): Promise<T | undefined> {
    const all = await this.find();
    return all.length === 1 ? all[0] : undefined;
  }

  /**
   * Emits this query whenever objects of its entity, or of an entity a link condition passes
   * through, are put or removed; with `triggerImmediately` also once at once.
   */
  watch(options: { triggerImmediately?: boolean } = {}): Observable<Query<T>> {
    const watched = entitiesOf(this.box.entityName, this.condition as Condition<unknown>);
    const changes = this.box.store.changes.pipe(
      filter((change) => [...watched].some((n) => change.touches(n))),
      map(() => this as Query<T>),
    );
    return options.triggerImmediately ? changes.pipe(startWith(this as Query<T>)) : changes;
  }
}
