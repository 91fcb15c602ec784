// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor signature is a valid key
type ModelClass<T> = abstract new (...args: any[]) => T;

/**
 * The global models, found by their class. The root creates them in their
 * start-up order; `dispose` runs their disposers in the reverse order.
 */
export class ModelRegistry {
  private readonly models = new Map<ModelClass<unknown>, unknown>();
  private readonly lazy = new Map<ModelClass<unknown>, () => unknown>();
  private readonly disposers: Array<() => void> = [];

  /** Registers a model created now. */
  put<T>(type: ModelClass<T>, model: T, dispose?: (model: T) => void): T {
    this.models.set(type, model);
    if (dispose) this.disposers.push(() => dispose(model));
    return model;
  }

  /** Registers a model created on first use. */
  putLazy<T>(type: ModelClass<T>, create: () => T, dispose?: (model: T) => void): void {
    this.lazy.set(type, () => {
      const model = create();
      this.lazy.delete(type);
      return this.put(type, model, dispose);
    });
  }

  get<T>(type: ModelClass<T>): T {
    if (this.models.has(type)) return this.models.get(type) as T;
    const create = this.lazy.get(type);
    if (create) return create() as T;
    throw new Error(`no global model ${type.name}`);
  }

  has(type: ModelClass<unknown>): boolean {
    return this.models.has(type) || this.lazy.has(type);
  }

  dispose(): void {
    for (const dispose of this.disposers.splice(0).reverse()) dispose();
    this.models.clear();
    this.lazy.clear();
  }
}
