import { Bloc } from './bloc';

/** An event or state of a list store: its one list, under the store's own name for it. */
export type HoldingList<Field extends string, T> = { readonly [Name in Field]: readonly T[] };

/** A class whose instances hold the list they are built with; it reads that list back too. */
export type ListHolderClass<Field extends string, T> = (abstract new (list: readonly T[]) => HoldingList<Field, T>) & {
  listOf(holder: HoldingList<Field, T>): readonly T[];
};

/**
 * The base of a list store's event and state classes. Each instance holds its list as an own
 * property named `field`, just as a constructor parameter property would, so the states look
 * the same to views, tests and `toEqual` as hand-written ones.
 */
export function holdingList<T, Field extends string>(field: Field): ListHolderClass<Field, T> {
  abstract class HoldsList {
    static listOf(holder: HoldingList<Field, T>): readonly T[] {
      return holder[field];
    }

    constructor(list: readonly T[]) {
      Object.assign(this, { [field]: list });
    }
  }
  return HoldsList as unknown as ListHolderClass<Field, T>;
}

/** The kind of record a list store's event or state holds. */
type ListItem<Holder> = Holder[keyof Holder] extends readonly (infer T)[] ? T : never;

/**
 * A store holding one list, which its one event replaces whole. Every list it is sent is
 * published in a new state built by `listed`, even one holding the same records, so the views
 * watching the store redraw after each synchronisation.
 */
export abstract class ListBloc<E extends object, S> extends Bloc<E, S> {
  protected constructor(
    initial: S,
    setList: (new (list: readonly ListItem<E>[]) => E) & { listOf(holder: E): readonly ListItem<E>[] },
    listed: new (list: readonly ListItem<E>[]) => S,
  ) {
    super(initial);
    this.on(setList, (event, emit) => emit(new listed(setList.listOf(event))));
  }
}
