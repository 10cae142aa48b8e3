// Builds the view's parts in phases. Each phase is handed, as a frozen record, only the parts built
// before it, and adds parts of its own: a part can reach only what already exists, and a phase that
// asks for a later part, or reuses a name, does not type-check (nor run).
export class Phases<Built extends object> {
  private constructor(private readonly built: Built) {}

  static start<First extends object>(first: First): Phases<First> {
    return new Phases(Object.freeze({ ...first }));
  }

  /** Runs `phase` over the parts built so far; what it returns joins them under new names. */
  attach<Added extends { [K in keyof Added]: K extends keyof Built ? never : unknown }>(
    phase: (parts: Readonly<Built>) => Added,
  ): Phases<Built & Added> {
    const added = phase(this.built);
    for (const name of Object.keys(added)) {
      if (name in this.built) throw new Error(`The part "${name}" is built already.`);
    }
    return new Phases(Object.freeze({ ...this.built, ...added }));
  }

  done(): Readonly<Built> {
    return this.built;
  }
}
